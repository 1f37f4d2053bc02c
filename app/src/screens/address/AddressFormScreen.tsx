/*
 * Shows one form for both adding and editing an address. The outer screen goes by the route's id:
 * without one it opens the form at once, with one it holds the form back until the record is
 * there, so that the inner form can copy the values a single time at mount. Saving then runs in a
 * fixed order: validation, the signed-in user, the write to the address book, and last the snack,
 * the opener's callback and the step back.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';
import { AppError, errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useLinkedRecord } from '../../lib/useLinkedRecord';
import { useWhileShown } from '../../lib/useWhileShown';
import { Address } from '../../models/Address';
import type { ScreenProps } from '../../navigation/types';
import { randomUuid } from '../../platform/randomUuid';
import { AddressProvider } from '../../providers/AddressProvider';
import { useHolderInstance } from '../../providers/useHolder';
import { AuthService } from '../../services/AuthService';
import { OutlinedField } from '../../ui/OutlinedField';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { RecordPending } from '../../ui/RecordPending';
import { TopBar } from '../../ui/TopBar';
import {
  type AddressFieldName,
  type AddressFormErrors,
  type AddressFormValues,
  validateAddressForm,
} from './addressFormRules';

/**
 * The array order is the order on screen. Each name is also the key into the values and the errors
 * and the end of the test id, so it must match a key of AddressFormValues.
 */
const fields: { name: AddressFieldName; label: string; icon: string; keyboard?: KeyboardTypeOptions }[] = [
  { name: 'name', label: 'Full Name', icon: 'account-outline' },
  { name: 'phone', label: 'Phone Number', icon: 'phone-outline', keyboard: 'phone-pad' },
  { name: 'addressLine1', label: 'Address Line 1', icon: 'home-outline' },
  { name: 'addressLine2', label: 'Address Line 2 (Optional)', icon: 'home-plus-outline' },
  { name: 'city', label: 'City', icon: 'city-variant-outline' },
  { name: 'state', label: 'State', icon: 'map-outline' },
  { name: 'zipCode', label: 'ZIP Code', icon: 'mailbox-outline', keyboard: 'number-pad' },
];

/**
 * Absent values become empty text, which keeps each input controlled from its first render;
 * without an address the whole form starts blank.
 */
function initialValues(address?: Address): AddressFormValues {
  return {
    name: address?.name ?? '',
    phone: address?.phone ?? '',
    addressLine1: address?.addressLine1 ?? '',
    addressLine2: address?.addressLine2 ?? '',
    city: address?.city ?? '',
    state: address?.state ?? '',
    zipCode: address?.zipCode ?? '',
  };
}

/** The address book's address of an id, read again when the book does not hold it yet. */
async function _addressOf(book: AddressProvider, id: string): Promise<Address | undefined> {
  // The book is read only when the id is missing from it, so an address already held costs no
  // request.
  if (!book.addresses.some((address) => address.id === id)) await book.loadAddresses();
  // A load failure kept on the book as a message is thrown here; otherwise it would come out as
  // undefined, which stands for an address that does not exist.
  if (book.errorMessage) throw new AppError(book.errorMessage);
  return book.addresses.find((address) => address.id === id);
}

/** Adds an address, or edits the one it was given (read from the book when opened from an address). */
export function AddressFormScreen({ navigation, route }: ScreenProps<'AddressForm'>) {
  const id = route.params?.id;
  const book = useHolderInstance(AddressProvider);
  // Hooks have to run on every render, so adding passes an empty id too, and the loader answers
  // undefined for it without touching the book.
  const loaded = useLinkedRecord(route.params?.address, id ?? '', async (addressId) =>
    addressId ? _addressOf(book, addressId) : undefined,
  );
  // Only an edit can wait here. When adding, missing data is normal and the form opens directly.
  if (id !== undefined && !loaded.data) {
    return (
      <RecordPending
        title="Edit Address"
        onBack={() => navigation.goBack()}
        loaded={loaded}
        failurePrefix="Error loading addresses: "
        notFound="Address not found"
      />
    );
  }
  return <AddressForm editing={loaded.data} onSaved={route.params?.onSaved} navigation={navigation} />;
}

interface AddressFormProps {
  /**
   * Undefined means adding; this one value picks the titles, the id and the book method used for
   * the write.
   */
  editing: Address | undefined;
  onSaved?: () => void;
  navigation: ScreenProps<'AddressForm'>['navigation'];
}

/** Tells its opener through `onSaved`. */
function AddressForm({ editing, onSaved, navigation }: AddressFormProps) {
  const book = useHolderInstance(AddressProvider);
  const whileShown = useWhileShown();
  // The initializer runs at mount only, so a later change of the editing prop would not overwrite
  // what the user has typed.
  const [values, setValues] = useState(() => initialValues(editing));
  const [errors, setErrors] = useState<AddressFormErrors>({});
  const [saving, setSaving] = useState(false);
  // Enter in every field saves too: a second press while one save runs does nothing.
  const busy = useRef(false);

  // Started by the button and by Enter in the fields. Nothing is awaited between reading the ref
  // and setting it, so two presses in a row cannot both get through.
  async function _saveAddress(): Promise<void> {
    if (busy.current) return;
    const found = validateAddressForm(values);
    // Set even when nothing was found, which clears the messages of an earlier try.
    setErrors(found);
    // Counts keys, not values: a field that passes must be absent from the result, since a key
    // holding undefined would still block the save.
    if (Object.keys(found).length > 0) return;
    busy.current = true;
    const user = await whileShown(new AuthService().currentUser());
    if (!user) {
      // This exit lies before the try block, so it has to release the ref itself or the form would
      // refuse later presses.
      busy.current = false;
      showSnack('You must be logged in to save an address.', { kind: 'error' });
      return;
    }
    // An edit keeps its id and default mark; a new address gets a fresh UUID and is not the
    // default. An empty second line is stored as undefined, and initialValues turns it back into
    // empty text on the next edit.
    const address = new Address({
      id: editing?.id ?? randomUuid(),
      userId: user.id,
      name: values.name,
      phone: values.phone,
      addressLine1: values.addressLine1,
      addressLine2: values.addressLine2 === '' ? undefined : values.addressLine2,
      city: values.city,
      state: values.state,
      zipCode: values.zipCode,
      isDefault: editing?.isDefault ?? false,
    });
    setSaving(true);
    try {
      await whileShown(editing ? book.updateAddress(address) : book.addAddress(address));
      showSnack(`Address ${editing ? 'updated' : 'saved'} successfully`, { kind: 'success' });
      // The opener is told before the form leaves. The ref stays set on this path, so no further
      // save can start while the screen is closing.
      onSaved?.();
      navigation.goBack();
    } catch (error) {
      showSnack(`Error saving address: ${errorText(error)}`, { kind: 'error' });
      // Only a failure reopens the form for another try; the typed values stay in state.
      busy.current = false;
      setSaving(false);
    }
  }

  return (
    <View style={styles.page}>
      <TopBar title={editing ? 'Edit Address' : 'Add Address'} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {fields.map((field) => (
          <OutlinedField
            key={field.name}
            label={field.label}
            icon={field.icon}
            keyboardType={field.keyboard}
            value={values[field.name]}
            onChangeText={(text) => setValues((current) => ({ ...current, [field.name]: text }))}
            error={errors[field.name]}
            autoCapitalize={field.name === 'name' ? 'words' : 'sentences'}
            onSubmit={() => void _saveAddress()}
            testID={`address-${field.name}`}
          />
        ))}
        <PrimaryButton
          label={editing ? 'Update Address' : 'Save Address'}
          onPress={_saveAddress}
          busy={saving}
          style={styles.button}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 16, gap: 14 },
  button: { marginTop: 8 },
});
