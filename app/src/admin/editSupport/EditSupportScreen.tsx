/*
 * Loads the help contacts, questions and support hours into local state, lets an admin edit them,
 * and writes all three back with one press of Save. Every edit lives in the screen's own state,
 * and the inputs only display it, so replacing the form with the spinner during a save loses
 * nothing. One `busy` flag covers loading and saving: it chooses between spinner and form and
 * disables Save. Hours are validated before any write, and a successful save closes the screen.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { errorText } from '../../lib/errors';
import { showSnack } from '../../lib/snack';
import { useWhileShown } from '../../lib/useWhileShown';
import type { ScreenProps } from '../../navigation/types';
import {
  type ContactSupport,
  type Faq,
  HELP_PLACEHOLDERS,
  SupportService,
} from '../../services/SupportService';
import { font } from '../../theme/fonts';
import { ThemeColor, greenSwatch, greySwatch, palette } from '../../theme/ThemeColor';
import { LoadingView } from '../../ui/StateViews';
import { TopBar } from '../../ui/TopBar';
import { OutlinedField } from '../../ui/OutlinedField';
import { FaqCard } from './FaqCard';
import { SupportHoursFields } from './SupportHoursFields';
import {
  type SupportHoursErrors,
  type SupportHoursValues,
  supportHoursOf,
  supportHoursValues,
  validateSupportHours,
} from './supportHoursForm';
import { AppButton } from '../../ui/AppButton';

const ADD_FAQ = 'Add FAQ';
/**
 * Copied for each added question. It is real text, not an input hint, so a question left untouched
 * is saved with it.
 */
const NEW_FAQ: Faq = { title: 'New Question', subtitle: 'Category', content: 'Description here...' };

/**
 * The nested contact record flattened to four strings, so that one key is enough to name the field
 * an input reads and changes.
 */
interface ContactFields {
  deliveryPhone: string;
  deliveryEmail: string;
  servicePhone: string;
  serviceEmail: string;
}

/** A question with a key of its own, so removing one keeps the others' fields in place. */
interface FaqItem {
  key: number;
  faq: Faq;
}

/**
 * `_saveData` does the reverse when it builds the nested record again; a field added here has to
 * be added there too, or it is not written back.
 */
function contactFields(contact: ContactSupport): ContactFields {
  return {
    deliveryPhone: contact.delivery.phone,
    deliveryEmail: contact.delivery.email,
    servicePhone: contact.service.phone,
    serviceEmail: contact.service.email,
  };
}

/** The help pages' content: both contacts, the questions and the support hours, written back in one save. */
export function EditSupportScreen({ navigation }: ScreenProps<'EditSupport'>) {
  const whileShown = useWhileShown();
  // The lazy initialiser creates one service for the life of the screen. The load effect depends
  // on it, so a new instance on each render would load again and overwrite the edits.
  const [service] = useState(() => new SupportService());
  // Starts true so that the first render shows the spinner rather than empty fields.
  const [busy, setBusy] = useState(true);
  const [contacts, setContacts] = useState<ContactFields>({
    deliveryPhone: '',
    deliveryEmail: '',
    servicePhone: '',
    serviceEmail: '',
  });
  const [faqs, setFaqs] = useState<FaqItem[]>([]);
  const [hours, setHours] = useState<SupportHoursValues>(supportHoursValues(null));
  const [hoursErrors, setHoursErrors] = useState<SupportHoursErrors>({});
  // A ref, because counting up must not cause a render. It is never reset, so the key of a removed
  // question is not given out again.
  const nextKey = useRef(0);

  // Three loaded questions get rising keys such as 1, 2 and 3. Removing the second leaves 1 and 3,
  // and the next one added gets a higher number, so React does not confuse its fields with those
  // of another card.
  const item = (faq: Faq): FaqItem => {
    nextKey.current += 1;
    return { key: nextKey.current, faq };
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the screen opens.
  useEffect(() => {
    const _loadData = async () => {
      setBusy(true);
      try {
        // The three reads run one after another and the setters follow the last of them, so a form
        // is never filled from only some of the reads.
        const contact = await whileShown(service.fetchContactSupport());
        const loaded = await whileShown(service.fetchFAQs());
        const storedHours = await whileShown(service.fetchSupportHours());
        setContacts(contactFields(contact));
        // The answers as written, placeholders and all.
        setFaqs(
          loaded.map(({ title, subtitle, content, template }) =>
            item({ title, subtitle, content: template ?? content }),
          ),
        );
        setHours(supportHoursValues(storedHours));
      } catch (error) {
        showSnack(`Error loading support settings: ${errorText(error)}`, { kind: 'error' });
      }
      setBusy(false);
    };
    void _loadData();
  }, [service]);

  const _saveData = async () => {
    // An empty object means the hours are valid. The result is stored either way, which also
    // clears messages from an earlier attempt once the hours are corrected.
    const found = validateSupportHours(hours);
    setHoursErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      // Both writes are made even when the screen is left in between; only what follows waits for it.
      const writeBoth = async () => {
        await service.updateContactSupport({
          delivery: { phone: contacts.deliveryPhone, email: contacts.deliveryEmail },
          service: { phone: contacts.servicePhone, email: contacts.serviceEmail },
        });
        // The keys serve only the list on screen and are dropped here. The writes run in order, so
        // a rejected one skips those after it and lands in the `catch` below.
        await service.updateFAQs(faqs.map((entry) => entry.faq));
        await service.updateSupportHours(supportHoursOf(hours));
      };
      await whileShown(writeBoth());
      showSnack('Support settings updated successfully!', { kind: 'success' });
      navigation.goBack();
    } catch (error) {
      showSnack(`Error saving settings: ${errorText(error)}`, { kind: 'error' });
    }
    // Needed after a failure: the form comes back with the edits as they were, ready for another
    // try.
    setBusy(false);
  };

  // The updater works on the latest list, so two quick presses add two questions.
  const _addFAQ = () => setFaqs((current) => [...current, item({ ...NEW_FAQ })]);
  // Removes by position, which is sound because each render binds the buttons to the current
  // indexes.
  const _removeFAQ = (index: number) => setFaqs((current) => current.filter((_, at) => at !== index));
  // Replaces the question but keeps its key, so React keeps the same card mounted and the input
  // being typed in does not lose focus.
  const changeFaq = (index: number, faq: Faq) =>
    setFaqs((current) => current.map((entry, at) => (at === index ? { ...entry, faq } : entry)));

  // A plain function returning an element. Made into a component inside this one, it would be a
  // new type on every render, and React would remount the input at each keystroke.
  const contactField = (label: string, key: keyof ContactFields, keyboard: 'phone-pad' | 'email-address') => (
    <OutlinedField
      label={label}
      value={contacts[key]}
      onChangeText={(text) => setContacts((current) => ({ ...current, [key]: text }))}
      keyboardType={keyboard}
      autoCapitalize="none"
    />
  );

  let body: ReactNode;
  if (busy) {
    body = <LoadingView />;
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.section}>Help & Support</Text>
        <View style={styles.group} testID="delivery-contact">
          {contactField('Phone Number', 'deliveryPhone', 'phone-pad')}
          {contactField('Email Address', 'deliveryEmail', 'email-address')}
        </View>
        <Text style={styles.section}>Service Support</Text>
        <View style={styles.group} testID="service-contact">
          {contactField('Phone Number', 'servicePhone', 'phone-pad')}
          {contactField('Email Address', 'serviceEmail', 'email-address')}
        </View>
        <Text style={styles.section}>Support Hours</Text>
        <SupportHoursFields values={hours} errors={hoursErrors} onChange={setHours} />
        <View style={styles.faqTitle}>
          <Text style={styles.section}>FAQs</Text>
          <AppButton label={ADD_FAQ} icon="plus" color={greenSwatch[700]} onPress={_addFAQ} />
        </View>
        <Text style={styles.hint} testID="faq-placeholders">
          {`An answer that states a rule can name it, and shoppers read the store's current setting: ${HELP_PLACEHOLDERS.join(', ')}.`}
        </Text>
        {faqs.map((entry, index) => (
          <FaqCard
            key={entry.key}
            faq={entry.faq}
            number={index + 1}
            onChange={(faq) => changeFaq(index, faq)}
            onRemove={() => _removeFAQ(index)}
          />
        ))}
      </ScrollView>
    );
  }

  // The top bar stays outside `body`, so going back remains possible during a load or save, while
  // `disabled` keeps a second save from starting.
  return (
    <View style={styles.screen}>
      <TopBar
        title="Edit Support Settings"
        onBack={() => navigation.goBack()}
        actions={
          <Appbar.Action
            icon="content-save"
            accessibilityLabel="Save"
            color={palette.topBarContent}
            disabled={busy}
            onPress={() => void _saveData()}
          />
        }
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColor.white },
  column: { padding: 16, gap: 8 },
  section: { ...font('bold'), fontSize: 18, color: greenSwatch[700] },
  group: { gap: 8, marginBottom: 8 },
  faqTitle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  hint: { ...font('regular'), fontSize: 13, color: greySwatch[600] },
});
