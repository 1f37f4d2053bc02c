/*
 * Loads the store's rewards configuration, shows it as rule lines, and lets an admin edit and save
 * it. The stored configuration and the typed text are separate state: the rules card reads the
 * first, the fields the second. Saving validates the text, sends it, then loads again, so the card
 * and the fields both return to what the service holds. Until a configuration has arrived, the
 * body is a loading view or an error view with a retry.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useWhileShown } from '../../lib/useWhileShown';
import type { RewardsConfig } from '../../models/RewardsConfig';
import type { ScreenProps } from '../../navigation/types';
import { RewardService } from '../../services/RewardService';
import { font } from '../../theme/fonts';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ErrorState, LoadingView } from '../../ui/StateViews';
import { TopBar } from '../../ui/TopBar';
import { OutlinedField } from '../../ui/OutlinedField';
import { ClaimRuleFields } from './ClaimRuleFields';
import {
  type RewardsFormErrors,
  type RewardsFormValues,
  currentRules,
  rewardsFormValues,
  rewardsObject,
  validateRewardsForm,
} from './rewardsForm';
import { ThemeColor, blueSwatch } from '../../theme/ThemeColor';
import { AppIcon } from '../../ui/AppIcon';

const blue = blueSwatch[800];

/** The store-wide rewards settings: the rules as stored, and the four fields that change them. */
export function AdminRewardsConfigScreen({ navigation }: ScreenProps<'AdminRewardsConfig'>) {
  const whileShown = useWhileShown();
  // The initialiser function makes one service per mount; a new one on each render would change
  // `_loadConfig` and make the effect load again and again.
  const [service] = useState(() => new RewardService());
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [config, setConfig] = useState<RewardsConfig | null>(null);
  // Every value is text, as typed, so a half-finished number such as "0." survives; conversion
  // waits until save.
  const [values, setValues] = useState<RewardsFormValues>({
    earnRate: '',
    redeemRate: '',
    minRedeem: '',
    maxPercent: '',
    claimWindow: '',
    claimPercent: '',
    claimLimit: '',
  });
  const [errors, setErrors] = useState<RewardsFormErrors>({});

  // Runs on mount, on retry and after a save. It doesn't set `loading` back to true, so a retry
  // keeps the error view up until it succeeds, and a reload after saving leaves the form in place.
  const _loadConfig = useCallback(async () => {
    try {
      const loaded = await whileShown(service.fetchConfig());
      // The configuration is set before `loading` ends, because `loading` false with no
      // configuration is what selects the error view.
      setConfig(loaded);
      // Replaces all the field texts, including anything typed since the save began.
      setValues(rewardsFormValues(loaded));
      setLoading(false);
    } catch (error) {
      // A first load that fails ends in the error view; a failed reload keeps the earlier
      // configuration and only shows the message.
      setLoading(false);
      showSnack(`Error loading config: ${errorText(error)}`, { kind: 'error' });
    }
  }, [service]);

  useEffect(() => {
    void _loadConfig();
  }, [_loadConfig]);

  // Takes the key first and returns the field's change handler, so `ClaimRuleFields` can receive
  // `set` itself and bind its own keys. Updating from `current` keeps quick changes to two fields
  // from overwriting each other.
  const set = (key: keyof RewardsFormValues) => (text: string) =>
    setValues((current) => ({ ...current, [key]: text }));

  const save = async () => {
    const found = validateRewardsForm(values);
    // Stored even when nothing was found, which clears messages left by an earlier attempt.
    setErrors(found);
    // Counts keys, not messages: a valid field must be absent from the result, since a key holding
    // undefined would still block the save.
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    try {
      await whileShown(service.updateConfig(rewardsObject(values)));
      setSaving(false);
      // Not awaited, so the success message doesn't wait for the reload; `_loadConfig` catches its
      // own failures and reports them separately.
      void _loadConfig();
      showSnack('Configuration saved successfully', { kind: 'success' });
    } catch (error) {
      // The typed values stay as they are, so the admin can press save again.
      setSaving(false);
      showSnack(`Error saving configuration: ${errorText(error)}`, { kind: 'error' });
    }
  };

  let body: ReactNode;
  // This must be tested before the loading branch, whose `!config` would otherwise catch a failed
  // load and show the loading view for good.
  if (!loading && !config) {
    body = (
      <ErrorState message="The rewards settings could not be loaded." onRetry={() => void _loadConfig()} />
    );
  } else if (loading || !config) {
    // Past the first test, a null configuration means loading is still under way; naming `!config`
    // here also lets TypeScript treat it as non-null in the form below.
    body = <LoadingView />;
  } else {
    // Typing doesn't alter the card, which changes only after a reload. Rule lines are keyed by
    // their own text, so they must be distinct. With `handled`, a tap on the save button works
    // while the keyboard is open, where it would otherwise only close the keyboard.
    body = (
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.card} testID="current-rules">
          <View style={styles.cardTitle}>
            <AppIcon name="information-outline" size={22} color={blue} />
            <Text style={styles.cardHeading}>Current Rules</Text>
          </View>
          <Divider style={styles.divider} />
          {currentRules(config).map((line) => (
            <Text key={line} style={styles.rule}>
              {line}
            </Text>
          ))}
        </View>
        <OutlinedField
          label="Points earned per ₹1 spent"
          helpText="e.g. 1 = earn 1 point per ₹1"
          value={values.earnRate}
          onChangeText={set('earnRate')}
          error={errors.earnRate}
          keyboardType="decimal-pad"
        />
        <OutlinedField
          label="₹ value of 1 point"
          helpText="e.g. 0.01 = 100 points = ₹1"
          value={values.redeemRate}
          onChangeText={set('redeemRate')}
          error={errors.redeemRate}
          keyboardType="decimal-pad"
        />
        <View style={styles.row}>
          <OutlinedField
            label="Min. Points to Redeem"
            value={values.minRedeem}
            onChangeText={set('minRedeem')}
            error={errors.minRedeem}
            keyboardType="number-pad"
            style={styles.half}
          />
          <OutlinedField
            label="Max % of Order"
            helpText="Paid via points"
            suffix="%"
            value={values.maxPercent}
            onChangeText={set('maxPercent')}
            error={errors.maxPercent}
            keyboardType="number-pad"
            style={styles.half}
          />
        </View>
        <ClaimRuleFields values={values} errors={errors} onChange={set} />
        <PrimaryButton label="Save Configuration" onPress={() => void save()} busy={saving} />
      </ScrollView>
    );
  }

  // The bar sits outside `body`, so going back works while loading and after a failure too.
  return (
    <View style={styles.screen}>
      <TopBar title="Rewards Configuration" onBack={() => navigation.goBack()} />
      {body}
    </View>
  );
}

/**
 * `half` gives both fields in `row` the same flex, so they share the width left after the 12 gap
 * equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColor.white },
  form: { padding: 16, gap: 16 },
  card: { backgroundColor: blueSwatch[50], borderRadius: 12, padding: 16, gap: 6 },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardHeading: { ...font('bold'), fontSize: 16, color: blue },
  divider: { marginVertical: 4 },
  rule: { ...font('regular'), fontSize: 14, color: ThemeColor.textPrimary },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
