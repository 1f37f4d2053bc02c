/*
 * Shows the admin form for a coupon's terms and saves what was entered. The outer component
 * settles which record is meant: without an id the form opens blank, and with one it waits for the
 * coupon and shows a pending view until then. The form copies the coupon into its own state once
 * and edits that copy. Saving passes the copy through validateCouponForm and couponObject, then on
 * to the service; success goes back, while failure keeps the entries and shows a snack.
 */
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useWhileShown } from '../../lib/useWhileShown';
import { useLinkedRecord } from '../../lib/useLinkedRecord';
import { type Coupon, DiscountType } from '../../models/Coupon';
import type { ScreenProps } from '../../navigation/types';
import { DatePickerHost } from '../../platform/datePicker';
import { CouponService } from '../../services/CouponService';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch, palette } from '../../theme/ThemeColor';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { RadioOption } from '../../ui/RadioOption';
import { RecordPending } from '../../ui/RecordPending';
import { TopBar } from '../../ui/TopBar';
import { DatePickerField } from './DatePickerField';
import { OutlinedField } from '../../ui/OutlinedField';
import {
  type CouponFormErrors,
  type CouponFormValues,
  couponFormValues,
  couponObject,
  validateCouponForm,
} from './couponForm';

/** Creates a coupon, or edits one (its code stays); closes after a successful save. */
const discountTypes = [
  [DiscountType.percentage, 'Percentage'],
  [DiscountType.fixed, 'Fixed Amount'],
] as const;

export function AddEditCouponScreen({ navigation, route }: ScreenProps<'AddEditCoupon'>) {
  const id = route.params?.id;
  // Called for new coupons too, since hooks must run on every render; without an id the loader
  // returns undefined and sends no request. A coupon passed in the route is handed over as the
  // record already known.
  const loaded = useLinkedRecord(route.params?.coupon, id ?? '', async (couponId) =>
    couponId ? new CouponService().fetchCoupon(couponId) : undefined,
  );
  // Both conditions matter: a new coupon has no data either, and testing the data alone would
  // leave it on the pending view for good. An id without data covers loading, failure and a coupon
  // that was not found.
  if (id !== undefined && !loaded.data) {
    return (
      <RecordPending
        title="Edit Coupon"
        onBack={() => navigation.goBack()}
        loaded={loaded}
        failurePrefix="Failed to load coupon: "
        notFound="Coupon not found"
      />
    );
  }
  // Rendered only once the record is there, because the form reads `coupon` for its first state
  // and not again.
  return <CouponForm coupon={loaded.data} onDone={() => navigation.goBack()} />;
}

/**
 * The form itself; `coupon` is undefined for a new one. `onDone` serves both the back button and a
 * successful save, so leaving by the back button discards the entries without asking.
 */
function CouponForm({ coupon, onDone }: { coupon: Coupon | undefined; onDone: () => void }) {
  const editing = coupon !== undefined;
  const whileShown = useWhileShown();
  // Created through an initialiser function, so one service lasts for the form's lifetime instead
  // of a new one on each render.
  const [service] = useState(() => new CouponService());
  // The entries as the fields hold them, mostly text. A later change of the `coupon` prop does not
  // overwrite what has been typed.
  const [values, setValues] = useState<CouponFormValues>(() => couponFormValues(coupon));
  // Messages from the latest save attempt, keyed by field. Typing does not touch them; the next
  // attempt replaces them.
  const [errors, setErrors] = useState<CouponFormErrors>({});
  const [saving, setSaving] = useState(false);
  // Follows the radio buttons and decides the value field's label and unit, and whether Max
  // Discount shows. Hiding that field does not clear its entry, so switching to a fixed amount and
  // back brings the text back.
  const percentage = values.discountType === DiscountType.percentage;

  // Makes the change handler for one field: set('code')('SAVE20') replaces the code and keeps the
  // rest. It builds on the current state, not the rendered one, so two changes before a render are
  // both kept, and the key's type limits which values it accepts.
  const set =
    <Key extends keyof CouponFormValues>(key: Key) =>
    (value: CouponFormValues[Key]) =>
      setValues((current) => ({ ...current, [key]: value }));

  // Checks, converts and sends the entries. It handles its own errors, which is why the button can
  // call it without awaiting it.
  const save = async () => {
    const found = validateCouponForm(values);
    // Stored even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    Keyboard.dismiss();
    setSaving(true);
    try {
      // Built inside the try, so an error in the conversion also ends in the snack and frees the
      // button. `editing` tells couponObject which form is wanted; an update must not carry the
      // code.
      const object = couponObject(values, editing);
      await whileShown(coupon ? service.updateCoupon(coupon.id, object) : service.createCoupon(object));
      // `saving` is left true on success, so the button stays busy until the screen has gone.
      onDone();
    } catch (error) {
      // Ends the busy state so the save can be tried again; the entries are untouched.
      setSaving(false);
      showSnack(`Coupon not saved: ${errorText(error)}`, { kind: 'error' });
    }
  };

  // With taps set to "handled", a press on a button works at once while the keyboard is open
  // instead of only closing it. The code field is disabled when editing, because the code is fixed
  // once created. The radio buttons call the setter with their own value, since a press carries
  // none. DatePickerHost stands outside the ScrollView, so it does not scroll with the fields.
  return (
    <View style={styles.screen}>
      <TopBar title={editing ? 'Edit Coupon' : 'New Coupon'} onBack={onDone} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <OutlinedField
          label="Coupon Code *"
          hint="e.g. SAVE20"
          helpText="Will be auto-uppercased"
          value={values.code}
          onChangeText={set('code')}
          error={errors.code}
          autoCapitalize="characters"
          disabled={editing}
        />
        <OutlinedField
          label="Description"
          hint="e.g. Save 20% on orders above ₹500"
          value={values.description}
          onChangeText={set('description')}
          lines={2}
        />
        <Text style={styles.sectionLabel}>Discount Type</Text>
        <View style={styles.row} role="radiogroup" accessibilityLabel="Discount Type">
          {discountTypes.map(([value, label]) => (
            <RadioOption
              key={value}
              label={label}
              checked={values.discountType === value}
              onPress={() => set('discountType')(value)}
              color={greenSwatch[600]}
            />
          ))}
        </View>
        <OutlinedField
          label={percentage ? 'Discount % *' : 'Discount Amount (₹) *'}
          value={values.value}
          onChangeText={set('value')}
          error={errors.value}
          keyboardType="decimal-pad"
          prefix={percentage ? undefined : '₹ '}
          suffix={percentage ? '%' : undefined}
        />
        <View style={styles.row}>
          <OutlinedField
            label="Min. Purchase (₹)"
            value={values.minPurchase}
            onChangeText={set('minPurchase')}
            keyboardType="decimal-pad"
            prefix="₹ "
            style={styles.half}
          />
          {percentage ? (
            <OutlinedField
              label="Max Discount (₹)"
              helpText="Optional cap"
              value={values.maxDiscount}
              onChangeText={set('maxDiscount')}
              keyboardType="decimal-pad"
              prefix="₹ "
              style={styles.half}
            />
          ) : null}
        </View>
        <View style={styles.row}>
          <OutlinedField
            label="Global Limit"
            helpText="Leave blank = unlimited"
            value={values.usageLimit}
            onChangeText={set('usageLimit')}
            keyboardType="number-pad"
            style={styles.half}
          />
          <OutlinedField
            label="Per-User Limit *"
            helpText="Times per user"
            value={values.perUserLimit}
            onChangeText={set('perUserLimit')}
            error={errors.perUserLimit}
            keyboardType="number-pad"
            style={styles.half}
          />
        </View>
        <View style={styles.row}>
          <DatePickerField label="Start Date" date={values.startDate} onPicked={set('startDate')} />
          <DatePickerField label="Expiry Date" date={values.expiryDate} onPicked={set('expiryDate')} />
        </View>
        <View style={styles.switchRow}>
          <View style={styles.switchTexts}>
            <Text style={styles.switchTitle}>Active</Text>
            <Text style={styles.switchSubtitle}>Inactive coupons cannot be applied</Text>
          </View>
          <Switch
            value={values.isActive}
            onValueChange={set('isActive')}
            color={greenSwatch[500]}
            accessibilityLabel="Active"
          />
        </View>
        <PrimaryButton
          label={editing ? 'Save Changes' : 'Create Coupon'}
          onPress={() => void save()}
          busy={saving}
          style={styles.button}
          testID="save-coupon"
        />
      </ScrollView>
      <DatePickerHost />
    </View>
  );
}

/**
 * Fields styled `half` share their row equally; when Max Discount is hidden, Min. Purchase is
 * alone and takes the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColor.white },
  form: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  sectionLabel: { ...font('medium'), fontSize: 14, color: greySwatch[800] },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  switchTexts: { flex: 1 },
  switchTitle: { ...font('medium'), fontSize: 16, color: ThemeColor.textPrimary },
  switchSubtitle: { ...font('regular'), fontSize: 13, color: palette.greyIcon },
  button: { minHeight: 48, marginTop: 8 },
});
