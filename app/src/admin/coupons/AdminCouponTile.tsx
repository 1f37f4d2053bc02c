/*
 * Draws one coupon as a card that opens and closes on a press. The open state lives in the tile,
 * while the coupon and what its controls do belong to the parent: the switch and the three buttons
 * just call the callbacks they were given. The details are built from the coupon on each render as
 * label and value pairs, then drawn one row per pair. Closed, the tile doesn't mount the details
 * at all, so its controls can't be found until it has been expanded.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Card, IconButton, Switch } from 'react-native-paper';
import { formatRupeesWhole } from '../../lib/format';
import type { Coupon } from '../../models/Coupon';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, palette } from '../../theme/ThemeColor';
import { StatusBadge } from './StatusBadge';
import { AppIcon } from '../../ui/AppIcon';
import { CardFrame, CardLink } from '../../ui/CardFrame';

export interface AdminCouponTileProps {
  coupon: Coupon;
  /**
   * Receives the state asked for, not the current one. The switch draws `coupon.isActive`, so it
   * settles in the new position once the parent passes a coupon that carries it.
   */
  onToggle: (isActive: boolean) => void;
  onEdit: () => void;
  onUsage: () => void;
  onDelete: () => void;
}

/**
 * The label goes into the test ID unchanged, spaces and dots included, as in `info-Min. Purchase`.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow} testID={`info-${label}`}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * Labels must stay unique within the list, because the tile uses them as React keys.
 */
function infoRows(coupon: Coupon): [string, string][] {
  const rows: [string, string][] = [
    ['Type', coupon.discountType],
    ['Value', coupon.discountLabel],
    ['Min. Purchase', formatRupeesWhole(coupon.minPurchaseAmount)],
  ];
  // Compared with undefined rather than tested for truth, so a maximum of 0 still gets its row;
  // without a maximum the row is left out.
  if (coupon.maxDiscountAmount !== undefined) {
    rows.push(['Max Discount', formatRupeesWhole(coupon.maxDiscountAmount)]);
  }
  // Pushed after the optional row so that the maximum stays next to the minimum purchase. A
  // missing global limit reads "Unlimited", whereas a limit of 0 reads "0".
  rows.push(
    ['Per-User Limit', `${coupon.limitPerUser} use(s)`],
    ['Global Limit', coupon.usageLimit === undefined ? 'Unlimited' : String(coupon.usageLimit)],
    ['Used So Far', `${coupon.currentUsageCount} time(s)`],
    ['Expiry', coupon.expiryLabel],
  );
  return rows;
}

/** One coupon of the staff list: status, code and worth; expanded, its details and actions. */
export function AdminCouponTile({ coupon, onToggle, onEdit, onUsage, onDelete }: AdminCouponTileProps) {
  const [expanded, setExpanded] = useState(false);
  // Shared by the header frame and the code link. Flipping the previous value, not the rendered
  // one, keeps two quick presses from collapsing into one.
  const toggle = () => setExpanded((open) => !open);
  return (
    <Card style={styles.card} mode="elevated" testID={`coupon-tile-${coupon.code}`}>
      <CardFrame onPress={toggle} style={styles.header}>
        <StatusBadge status={coupon.adminStatus} />
        <View style={styles.titles}>
          <CardLink style={styles.code} onPress={toggle} state={{ expanded }}>
            {coupon.code}
          </CardLink>
          <Text style={styles.subtitle}>{`${coupon.discountLabel} · ${coupon.usageStatus}`}</Text>
        </View>
        <AppIcon name={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={palette.greyIcon} />
      </CardFrame>
      {expanded ? (
        <View style={styles.details}>
          {infoRows(coupon).map(([label, value]) => (
            <InfoRow key={label} label={label} value={value} />
          ))}
          <View style={styles.controls}>
            <Switch
              value={coupon.isActive}
              onValueChange={onToggle}
              color={greenSwatch[500]}
              accessibilityLabel={`${coupon.code} active`}
            />
            <Text style={styles.switchText}>{coupon.isActive ? 'Active' : 'Inactive'}</Text>
            <View style={styles.spacer} />
            <IconButton icon="pencil" onPress={onEdit} accessibilityLabel="Edit" />
            <IconButton icon="chart-bar" onPress={onUsage} accessibilityLabel="Usage" />
            <IconButton
              icon="delete"
              iconColor={palette.red}
              onPress={onDelete}
              accessibilityLabel="Delete"
            />
          </View>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * `spacer` takes the free width of the controls row, which pushes the three icon buttons to the
 * right edge.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6, backgroundColor: ThemeColor.white },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  titles: { flex: 1, gap: 2 },
  code: { ...font('bold'), fontSize: 16, color: ThemeColor.textPrimary },
  subtitle: { ...font('regular'), fontSize: 13, color: palette.greyIcon },
  details: { paddingHorizontal: 16, paddingBottom: 8, gap: 6 },
  infoRow: { flexDirection: 'row', justifyContent: 'space-between' },
  infoLabel: { ...font('regular'), fontSize: 13, color: palette.greyIcon },
  infoValue: { ...font('medium'), fontSize: 13, color: ThemeColor.textPrimary },
  controls: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  switchText: { ...font('regular'), fontSize: 14, marginLeft: 8 },
  spacer: { flex: 1 },
});
