/*
 * Lets the shopper choose how many reward points to spend on the order. `redeemLimits` supplies
 * the starting number and the ceiling when the sheet opens, the two stepper buttons move the
 * number, and `stepperState` judges each new value to decide which buttons work. The number stays
 * local until it is redeemed, so closing the sheet any other way drops it.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { formatRupees, pendingPointsNote } from '../../lib/format';
import type { RewardsConfig } from '../../models/RewardsConfig';
import type { UserRewards } from '../../models/UserRewards';
import { CartProvider } from '../../providers/CartProvider';
import { useHolderInstance } from '../../providers/useHolder';
import { font } from '../../theme/fonts';
import { ThemeColor, amberSwatch, greySwatch, palette } from '../../theme/ThemeColor';
import { BottomSheet } from '../../ui/BottomSheet';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { redeemLimits, stepperState } from './redeemLimits';
import { AppIcon } from '../../ui/AppIcon';

/**
 * `cartTotal` is used only for the limits taken on opening, so a total that changes while the
 * sheet is open does not move the ceiling.
 */
export interface RedeemPointsSheetProps {
  userRewards: UserRewards;
  rewardsConfig: RewardsConfig;
  cartTotal: number;
  onClose: () => void;
}

/**
 * A missing `onPress` is what disables the button: the colours and the `disabled` flag derive from
 * it, so look and behaviour cannot disagree. `label` also ends the test ID, as in `points-fewer`.
 */
function _StepperButton({ icon, onPress, label }: { icon: string; onPress?: () => void; label: string }) {
  return (
    <IconButton
      icon={icon}
      mode="contained"
      containerColor={onPress ? greySwatch[200] : greySwatch[100]}
      iconColor={onPress ? ThemeColor.textPrimary : palette.greyText}
      disabled={!onPress}
      onPress={onPress}
      accessibilityLabel={label}
      testID={`points-${label}`}
    />
  );
}

/** Picks how many points to spend; only "REDEEM" writes the choice into the cart. */
export function RedeemPointsSheet({
  userRewards,
  rewardsConfig,
  cartTotal,
  onClose,
}: RedeemPointsSheetProps) {
  const cart = useHolderInstance(CartProvider);
  // The initialiser runs once per mount and the setter is dropped, so the limits stay fixed while
  // the sheet is open. The balance text below does follow new props; fresh limits need a fresh
  // mount.
  const [limits] = useState(() => redeemLimits(userRewards.points, rewardsConfig, cartTotal, cart));
  const [chosen, setChosen] = useState(limits.start);
  // The minimum redemption doubles as the step. With a minimum of 100, a choice of 200 can go to
  // 100 or 300, never to 250.
  const step = rewardsConfig.minPointsRedeem;
  // Worked out again on each render from the current choice. `setChosen` does no clamping, so
  // these flags are all that keeps the number within its limits.
  const { canDecrease, canIncrease, canRedeem } = stepperState(chosen, rewardsConfig, limits.largest);

  // Redeeming is switched on first and the number written second, so the shopper's choice is the
  // last word whatever the toggle sets. The sheet closes once both are in the cart.
  function _redeem(): void {
    cart.toggleRewardPoints(true, userRewards, rewardsConfig);
    cart.setPointsToRedeem(chosen);
    onClose();
  }

  // The note is drawn only when there is one, so an empty result adds no line.
  const pending = pendingPointsNote(userRewards.pendingPoints);
  // Two values are shown and they differ: the balance is worth all the points, while the amount
  // off counts the chosen ones. At 0.5 per point, a balance of 1000 reads as 500 and a choice of
  // 200 as 100 off.
  return (
    <BottomSheet visible onDismiss={onClose} closeLabel="Close points" testID="redeem-points-sheet">
      <View style={styles.header}>
        <Text style={styles.title}>Redeem Points</Text>
        <IconButton icon="close" onPress={onClose} accessibilityLabel="Close" />
      </View>
      <View style={styles.balance}>
        <AppIcon name="star" size={28} color={palette.orangeAccent} />
        <View>
          <Text style={styles.bold}>{`Your Balance: ${userRewards.points} pts`}</Text>
          <Text
            style={styles.grey}
          >{`≈ ${formatRupees(userRewards.points * rewardsConfig.currencyPerPoint)} value`}</Text>
          {pending ? <Text style={styles.grey}>{pending}</Text> : null}
        </View>
      </View>
      <Text style={styles.question}>How many points to redeem?</Text>
      <View style={styles.stepper}>
        <_StepperButton
          icon="minus"
          label="fewer"
          onPress={canDecrease ? () => setChosen(chosen - step) : undefined}
        />
        <Text style={styles.chosen} testID="points-chosen">
          {chosen}
        </Text>
        <_StepperButton
          icon="plus"
          label="more"
          onPress={canIncrease ? () => setChosen(chosen + step) : undefined}
        />
      </View>
      <Text
        style={styles.off}
      >{`${formatRupees(chosen * rewardsConfig.currencyPerPoint)} off your order`}</Text>
      <Text style={styles.small}>{`Max allowed: ${rewardsConfig.maxRedeemPercent}% of order total`}</Text>
      <PrimaryButton
        label={`REDEEM ${chosen} POINTS`}
        color={palette.warningOrange}
        disabled={!canRedeem}
        onPress={_redeem}
        style={styles.button}
      />
    </BottomSheet>
  );
}

/**
 * The minimum width and centring of `chosen` keep the stepper buttons from shifting as the number
 * gains or loses a digit, for example from 900 to 1000.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { ...font('bold'), fontSize: 20, color: ThemeColor.textPrimary },
  balance: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    backgroundColor: amberSwatch[50],
    marginVertical: 12,
  },
  bold: { ...font('bold'), fontSize: 16, color: ThemeColor.textPrimary },
  grey: { ...font('regular'), fontSize: 13, color: palette.greyIcon },
  question: { ...font('medium'), fontSize: 15, color: ThemeColor.textPrimary },
  stepper: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    marginVertical: 12,
  },
  chosen: { ...font('bold'), fontSize: 32, color: ThemeColor.textPrimary, minWidth: 90, textAlign: 'center' },
  off: { ...font('semiBold'), fontSize: 16, color: palette.successGreen, textAlign: 'center' },
  small: { ...font('regular'), fontSize: 12, color: palette.greyText, textAlign: 'center', marginTop: 4 },
  button: { marginTop: 16 },
});
