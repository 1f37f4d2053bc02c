import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { font } from '../../theme/fonts';
import { TextLinkButton } from '../../ui/TextLinkButton';
import { dashboardColors } from './dashboardColors';
import { ThemeColor } from '../../theme/ThemeColor';

export interface DashboardCardProps {
  title: string;
  /** Shown at the right of the title. */
  headerRight?: ReactNode;
  /** A "View All" button at the right of the title. */
  onViewAll?: () => void;
  children?: ReactNode;
  testID?: string;
}

/** The white rounded card of every dashboard section. */
export function DashboardCard({ title, headerRight, onViewAll, children, testID }: DashboardCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <Text style={styles.title}>{title}</Text>
        {headerRight}
        {onViewAll ? (
          <TextLinkButton label="View All" color={dashboardColors.green} onPress={onViewAll} />
        ) : null}
      </View>
      {children}
    </View>
  );
}

/** The one line a card shows when it has nothing to draw. */
export function CardMessage({ icon, text }: { icon?: ReactNode; text: string }) {
  return (
    <View style={styles.message}>
      {icon}
      <Text style={styles.messageText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: ThemeColor.white,
    borderRadius: 16,
    padding: 16,
    gap: 12,
    elevation: 2,
    shadowColor: ThemeColor.black,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  title: { ...font('bold'), fontSize: 18, color: ThemeColor.textPrimary, flexShrink: 1 },
  message: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  messageText: { ...font('regular'), fontSize: 14, color: dashboardColors.greyText, textAlign: 'center' },
});
