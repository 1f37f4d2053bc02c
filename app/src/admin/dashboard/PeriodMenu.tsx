/*
 * Shows a button that opens a menu of periods and reports the chosen label. Only the open state
 * lives here; the selected period belongs to the parent.
 */
import { useState } from 'react';
import { Menu } from 'react-native-paper';
import { font } from '../../theme/fonts';
import { periodLabels } from './metrics';
import { ThemeColor } from '../../theme/ThemeColor';
import { AppButton } from '../../ui/AppButton';

/** The chart's period drop-down: the selected label, the five periods when opened. */
export function PeriodMenu({ period, onSelect }: { period: string; onSelect: (period: string) => void }) {
  // The menu shows and hides solely through this flag; the button sets it, a dismissal or a choice
  // clears it.
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <AppButton
          label={period}
          compact
          icon="chevron-down"
          contentStyle={{ flexDirection: 'row-reverse' }}
          labelStyle={[font('medium'), { fontSize: 13 }]}
          color={ThemeColor.textPrimary}
          onPress={() => setOpen(true)}
          testID="period-menu"
        />
      }
    >
      {periodLabels.map((label) => (
        <Menu.Item
          key={label}
          title={label}
          onPress={() => {
            // Without this the menu would stay up after a choice. Picking the current period still
            // calls `onSelect`.
            setOpen(false);
            onSelect(label);
          }}
        />
      ))}
    </Menu>
  );
}
