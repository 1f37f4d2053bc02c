import { useState } from 'react';
import { Button, Menu } from 'react-native-paper';
import { font } from '../../theme/fonts';
import { periodLabels } from './metrics';
import { ThemeColor } from '../../theme/ThemeColor';

/** The chart's period drop-down: the selected label, the five periods when opened. */
export function PeriodMenu({ period, onSelect }: { period: string; onSelect: (period: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Button
          compact
          icon="chevron-down"
          contentStyle={{ flexDirection: 'row-reverse' }}
          labelStyle={[font('medium'), { fontSize: 13 }]}
          textColor={ThemeColor.textPrimary}
          onPress={() => setOpen(true)}
          testID="period-menu"
        >
          {period}
        </Button>
      }
    >
      {periodLabels.map((label) => (
        <Menu.Item
          key={label}
          title={label}
          onPress={() => {
            setOpen(false);
            onSelect(label);
          }}
        />
      ))}
    </Menu>
  );
}
