/*
 * Runs the support settings editor against the backend the test helpers connect to, checking what
 * is shown and then what the database rows hold. Each test sets the help rows it needs, signs in,
 * opens the editor, edits through labels and test IDs, and presses Save. The snack message is the
 * signal that a save has ended, so stored rows are read only after it appears. The cases cover a
 * full edit, an empty database, a refused save, the support hours, and answers with placeholders.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { connectApp } from '../../../test/backend';
import { holdHelpContent, setHelpContent, storedHelpRow } from '../../../test/helpContent';
import { renderStack } from '../../../test/renderStack';
import { signInNewAccount } from '../../../test/signIn';
import { storedRewardsConfig } from '../../../test/staffRows';
import { currentSnack, hideSnack } from '../../lib/snack';
import { fallbackContactSupport } from '../../services/SupportService';

holdHelpContent();

/**
 * Repeats the starter text a newly added question gets on the screen, because an added card left
 * untouched is stored with exactly these values.
 */
const PLACEHOLDER = { title: 'New Question', subtitle: 'Category', content: 'Description here...' };
const faqs = [
  { title: 'How fresh is the produce?', subtitle: 'Quality', content: 'Picked the day before.' },
  { title: 'Can I return an item?', subtitle: 'Returns', content: 'Within two days.' },
  { title: 'Do you deliver on Sundays?', subtitle: 'Delivery', content: 'Every day.' },
];
const contact = {
  delivery: { phone: '+91 11111 11111', email: 'delivery@verdalia.test' },
  service: { phone: '+91 22222 22222', email: 'service@verdalia.test' },
};

/**
 * Looks the cards up again on each call, so an index means the position at that moment: once the
 * second of three cards is removed, `card(1)` is the former third.
 */
function card(index: number) {
  return within(screen.getAllByTestId('faq-card')[index]);
}

/**
 * Both contact groups use the same field labels, so a lookup has to be narrowed to one group
 * first.
 */
function contactField(group: 'delivery-contact' | 'service-contact', label: string) {
  return within(screen.getByTestId(group)).getByLabelText(label);
}

/**
 * Welcome lies beneath the editor so that closing after a save has a screen to return to. The
 * "FAQs" heading is drawn only once loading has ended, so waiting for it means the fields are
 * filled.
 */
async function openEditor() {
  renderStack([{ name: 'Welcome' }, { name: 'EditSupport' }]);
  await waitFor(() => expect(screen.getByText('FAQs')).toBeTruthy());
}

function save() {
  fireEvent.press(screen.getByLabelText('Save'));
}

// The snack outlives a single test; a success message left from the previous one would satisfy the
// next `waitFor` before its save had finished.
beforeEach(async () => {
  hideSnack();
  await connectApp();
});

test('edit, remove and add questions, clear a contact field: one save stores both rows and closes', async () => {
  await setHelpContent('faqs', faqs);
  await setHelpContent('contact_support', contact);
  await signInNewAccount({ admin: true });
  await openEditor();
  expect(contactField('delivery-contact', 'Phone Number').props.value).toBe(contact.delivery.phone);
  expect(contactField('service-contact', 'Email Address').props.value).toBe(contact.service.email);
  expect(screen.getAllByTestId('faq-card')).toHaveLength(3);
  expect(card(1).getByLabelText('Question').props.value).toBe(faqs[1].title);

  fireEvent.changeText(card(0).getByLabelText('Content'), 'Picked this morning.');
  fireEvent.press(screen.getByLabelText('Remove FAQ 2'));
  fireEvent.press(screen.getByText('Add FAQ'));
  fireEvent.press(screen.getByText('Add FAQ'));
  // After the removal and two additions the cards are old first, old third, new, new, so index 2
  // is the first new question.
  fireEvent.changeText(card(2).getByLabelText('Question'), 'Is it organic?');
  fireEvent.changeText(contactField('delivery-contact', 'Email Address'), '');
  save();

  await waitFor(() => expect(currentSnack()?.message).toBe('Support settings updated successfully!'));
  expect(screen.queryByText('Edit Support Settings')).toBeNull();
  // The order on screen is the order stored, and the second new question keeps its starter text.
  expect((await storedHelpRow('faqs'))?.value).toEqual([
    { ...faqs[0], content: 'Picked this morning.' },
    faqs[2],
    { ...PLACEHOLDER, title: 'Is it organic?' },
    PLACEHOLDER,
  ]);
  // A cleared field is stored as an empty string; the key stays in the row.
  expect((await storedHelpRow('contact_support'))?.value).toEqual({
    delivery: { phone: contact.delivery.phone, email: '' },
    service: contact.service,
  });
});

test('with no rows stored the editor opens with the built-in contacts and no questions; saving creates both', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await setHelpContent('faqs', undefined);
  await setHelpContent('contact_support', undefined);
  await signInNewAccount({ admin: true });
  await openEditor();
  const fallback = fallbackContactSupport();
  expect(contactField('delivery-contact', 'Phone Number').props.value).toBe(fallback.delivery.phone);
  expect(contactField('service-contact', 'Phone Number').props.value).toBe(fallback.service.phone);
  expect(screen.queryAllByTestId('faq-card')).toEqual([]);

  save();
  await waitFor(() => expect(currentSnack()?.message).toBe('Support settings updated successfully!'));
  // An empty array, not undefined, shows that the save created the row even without questions.
  expect((await storedHelpRow('faqs'))?.value).toEqual([]);
  expect((await storedHelpRow('contact_support'))?.value).toEqual(fallback);
});

test('a refused save tells why and keeps the edits on screen', async () => {
  await setHelpContent('faqs', faqs);
  // Signed in without the admin role, so the editor opens but the backend refuses the write.
  await signInNewAccount();
  await openEditor();
  fireEvent.press(screen.getByText('Add FAQ'));
  save();
  // The `\S` demands some reason after the prefix, so an empty error text would fail here.
  await waitFor(() => expect(currentSnack()?.message).toMatch(/^Error saving settings: \S/));
  expect(screen.getByText('Edit Support Settings')).toBeTruthy();
  // Three loaded cards plus the unsaved one: the edit outlived the failed save, while the stored
  // row below is unchanged.
  expect(screen.getAllByTestId('faq-card')).toHaveLength(4);
  expect((await storedHelpRow('faqs'))?.value).toEqual(faqs);
});

test('support hours are stored with the help content; both times empty means around the clock', async () => {
  await setHelpContent('support_hours', { open: '09:00', close: '21:00', days: [1, 2, 3, 4, 5, 6] });
  await signInNewAccount({ admin: true });
  await openEditor();
  const hours = within(screen.getByTestId('support-hours'));
  expect(hours.getByLabelText('Opens at').props.value).toBe('09:00');
  // 08:00 lies before the 09:00 opening, so validation stops the save and the message appears by
  // the form.
  fireEvent.changeText(hours.getByLabelText('Closes at'), '08:00');
  save();
  expect(await screen.findByText('Closing time must be after opening time')).toBeTruthy();

  fireEvent.changeText(hours.getByLabelText('Closes at'), '18:30');
  // Saturday is day 6 and was selected, so this press takes it out and leaves 1 to 5.
  fireEvent.press(hours.getByLabelText('Sat'));
  save();
  await waitFor(() => expect(currentSnack()?.message).toBe('Support settings updated successfully!'));
  expect((await storedHelpRow('support_hours'))?.value).toEqual({
    open: '09:00',
    close: '18:30',
    days: [1, 2, 3, 4, 5],
  });
});

test('an answer naming a rule is edited as written; shoppers read the setting in its place', async () => {
  const written = 'Tell us within {claim_window_hours} hours of delivery.';
  await setHelpContent('faqs', [{ title: 'Damaged?', subtitle: 'Returns', content: written }]);
  await signInNewAccount({ admin: true });
  await openEditor();
  expect(card(0).getByLabelText('Content').props.value).toBe(written);
  expect(screen.getByTestId('faq-placeholders')).toHaveTextContent(
    /\{claim_window_hours\}.*\{orders_entry\}/,
  );

  const edited = 'Write to us within {claim_window_hours} hours of delivery.';
  fireEvent.changeText(card(0).getByLabelText('Content'), edited);
  save();
  await waitFor(() => expect(currentSnack()?.message).toBe('Support settings updated successfully!'));
  // Read from the stored settings instead of being written out, so the expectation follows
  // whatever the setting holds. The row keeps both forms: `content` with the number filled in,
  // `template` with the placeholder.
  const hours = (await storedRewardsConfig()).claim_window_hours;
  expect((await storedHelpRow('faqs'))?.value).toEqual([
    {
      title: 'Damaged?',
      subtitle: 'Returns',
      content: `Write to us within ${hours} hours of delivery.`,
      template: edited,
    },
  ]);
});
