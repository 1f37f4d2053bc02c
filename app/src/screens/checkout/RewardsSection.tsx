/*
 * Offers the reward points switch at checkout and tells the shopper what the points are worth. The
 * balance and the redemption rules load together, again each time the cart's change counter moves,
 * and the section renders nothing until both are there. Whether points are in use, and how many,
 * is held by the cart, not here. Switching on only opens the points sheet with the loaded rows,
 * while switching off goes straight to the cart.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Switch, useTheme } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { formatRupees, pendingPointsNote } from '../../lib/format';
import { debugLog } from '../../lib/log';
import { useLoad } from '../../lib/useLoad';
import type { RewardsConfig } from '../../models/RewardsConfig';
import type { UserRewards } from '../../models/UserRewards';
import type { CartProvider } from '../../providers/CartProvider';
import { RewardService } from '../../services/RewardService';
import { font } from '../../theme/fonts';
import { ThemeColor, palette } from '../../theme/ThemeColor';
import { AppButton } from '../../ui/AppButton';

export interface RewardsSectionProps {
  cart: CartProvider;
  /** Opens the points sheet with the rows just read. */
  onOpenSheet: (rewards: UserRewards, config: RewardsConfig) => void;
}

/**
 * An absent `rewards` is a valid result of the load, and it hides the section just as a balance
 * that is too low does.
 */
interface RewardRows {
  rewards?: UserRewards;
  config: RewardsConfig;
}

async function _loadRewardRows(): Promise<RewardRows> {
  const service = new RewardService();
  // Both reads start at once, and if either rejects the whole load fails, so a balance is never
  // shown without the rules that price it.
  const [rewards, config] = await Promise.all([service.fetchUserRewards(), service.fetchConfig()]);
  return { rewards, config };
}

/** The points switch, shown only when the balance reaches the minimum; rows are read on every redraw. */
export function RewardsSection({ cart, onOpenSheet }: RewardsSectionProps) {
  const { colors } = useTheme();
  // This counter is the load's only dependency, so a cart change that left it as it was would not
  // read the balance again.
  const version = cart.changeCount;
  // biome-ignore lint/correctness/useExhaustiveDependencies: every cart notification reads the rows again.
  const loaded = useLoad<RewardRows | null>(_loadRewardRows, [version], {
    initial: null,
    onError: (error) => debugLog(`Error loading reward points: ${errorText(error)}`),
  });
  // A failed read hides the section.
  const rows = loaded.error ? null : loaded.data;

  const rewards = rows?.rewards;
  // Hooks must run in the same order on each render, so this early return stays below `useTheme`
  // and `useLoad`. With a minimum of 100, a balance of 99 hides the section and 100 shows it.
  if (!rows || !rewards || rewards.points < rows.config.minPointsRedeem) return null;
  const { config } = rows;
  // Points in use are shown with their rupee value: 200 points at 0.25 rupees each are passed to
  // the formatter as 50.
  const subtitle = cart.useRewardPoints
    ? `Redeeming ${cart.pointsToRedeem} pts (${formatRupees(cart.pointsToRedeem * config.currencyPerPoint)} off)`
    : `You have ${rewards.points} points available`;
  const pending = pendingPointsNote(rewards.pendingPoints);
  const changeLabel = 'CHANGE AMOUNT';
  return (
    <View style={styles.box} testID="rewards-section">
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={styles.title}>Use Reward Points</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
          {pending ? <Text style={styles.subtitle}>{pending}</Text> : null}
        </View>
        <Switch
          value={cart.useRewardPoints}
          color={colors.primary}
          onValueChange={(on) =>
            on ? onOpenSheet(rewards, config) : cart.toggleRewardPoints(false, rewards, config)
          }
          accessibilityLabel="Use Reward Points"
          testID="rewards-switch"
        />
      </View>
      {cart.useRewardPoints ? (
        <View style={styles.change}>
          <AppButton
            label={changeLabel}
            color={palette.warningOrange}
            onPress={() => onOpenSheet(rewards, config)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  title: { ...font('bold'), fontSize: 16, color: ThemeColor.textPrimary },
  subtitle: { ...font('regular'), fontSize: 13, color: palette.greyIcon },
  change: { alignItems: 'flex-end' },
});
