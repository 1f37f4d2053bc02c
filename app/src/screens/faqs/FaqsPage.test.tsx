/*
 * Runs the FAQ page inside the whole app, reached through the profile tab as a shopper would. Each
 * test stores its questions first and then opens the page, because the page reads them when it is
 * opened. The tests cover opening and closing tiles, a missing row, and answers whose placeholders
 * are filled from the stored settings and the profile's entry names.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { holdHelpContent, setHelpContent } from '../../../test/helpContent';
import { keepRewardsConfig, storedRewardsConfig, updateRewardsConfig } from '../../../test/staffRows';
import { openEntry, openProfileTab } from '../../../test/profile';
import { currentSnack, hideSnack } from '../../lib/snack';
import { profileSections } from '../../tabs/profile/profileMenu';

holdHelpContent();
keepRewardsConfig();

/**
 * The third entry has no subtitle, so the list also covers a question without one.
 */
const faqs = [
  { title: 'How fresh is the produce?', subtitle: 'Quality', content: 'Picked the day before delivery.' },
  { title: 'Can I return an item?', subtitle: 'Returns', content: 'Yes, within two days.' },
  { title: 'Do you deliver on Sundays?', content: 'Every day of the week.' },
];

/**
 * Content must be stored before this call. It returns once the loading view is gone, so callers
 * can query the tiles straight away.
 */
async function openFaqs() {
  await openProfileTab();
  openEntry('FAQs');
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
}

/**
 * Titles come back in the order they are drawn, which lets the test compare order as well as text.
 * It throws when there are no tiles, so the empty page is checked with queryAllByTestId instead.
 */
function tileTitles(): string[] {
  return screen.getAllByTestId('faq-question').map((question) => String(question.props.children));
}

// A snack left by an earlier test would break the check that none is shown.
beforeEach(() => hideSnack());

test('three stored questions show collapsed in stored order; each tile opens and closes by itself', async () => {
  await setHelpContent('faqs', faqs);
  await openFaqs();
  expect(tileTitles()).toEqual(faqs.map((faq) => faq.title));
  expect(screen.getByText('Quality')).toBeTruthy();
  for (const faq of faqs) expect(screen.queryByText(faq.content)).toBeNull();

  // The middle tile is opened so that a neighbour on either side can be seen to stay closed.
  fireEvent.press(screen.getByRole('button', { name: faqs[1].title }));
  expect(screen.getByText(faqs[1].content)).toBeTruthy();
  expect(screen.queryByText(faqs[0].content)).toBeNull();
  expect(screen.queryByText(faqs[2].content)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: faqs[1].title }));
  expect(screen.queryByText(faqs[1].content)).toBeNull();
});

test('without a stored row the page is empty and shows no error', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await setHelpContent('faqs', undefined);
  await openFaqs();
  expect(screen.getByText("FAQ's")).toBeTruthy();
  expect(screen.queryAllByTestId('faq-tile')).toEqual([]);
  expect(currentSnack()).toBeNull();
});

/** The profile entry that opens a screen, as the profile shows it. */
function entryTitle(route: string): string {
  // The expected names are taken from the menu's own data, so renaming an entry does not break the
  // test. The "in" check is needed because not every action has an "open" key, and an unmatched
  // route gives an empty string.
  const entries = profileSections(false).flatMap((section) => section.entries);
  return entries.find((entry) => 'open' in entry.action && entry.action.open === route)?.title ?? '';
}

test("an answer that states a rule reads the store's settings and the app's entry names, and follows a change", async () => {
  // These are ordinary quoted strings, not template literals, so the braces are stored as written
  // and it is left to the app to replace them.
  const rule = {
    title: 'What if a product arrives damaged?',
    subtitle: 'Returns',
    content:
      'Within {claim_window_hours} hours, {claim_refund_percent}% back as points, {claim_monthly_limit} a month. ' +
      'See Profile → {orders_entry} and {addresses_entry}. Delivery: {delivery_fee}; points from {min_points_redeem}, up to {max_redeem_percent}%.',
  };
  await setHelpContent('faqs', [rule]);
  const config = await storedRewardsConfig();
  // Builds the full expected answer. Only the hours are a parameter, since that is the one setting
  // the test changes.
  const read = (hours: unknown) =>
    `Within ${hours} hours, ${config.claim_refund_percent}% back as points, ${config.claim_monthly_limit} a month. ` +
    `See Profile → ${entryTitle('OrderHistory')} and ${entryTitle('SavedAddresses')}. Delivery: ₹50; ` +
    `points from ${config.min_points_redeem}, up to ${config.max_redeem_percent}%.`;

  await openFaqs();
  fireEvent.press(screen.getByRole('button', { name: rule.title }));
  expect(screen.getByText(read(config.claim_window_hours))).toBeTruthy();

  // Adding to the stored value guarantees a different number whatever the store holds: 48 would
  // become 72.
  const hours = Number(config.claim_window_hours) + 24;
  await updateRewardsConfig({ claim_window_hours: hours });
  // The page loads its questions once per visit, so it has to be left and opened again to pick up
  // the change. The new tile starts collapsed and needs its own press.
  fireEvent.press(screen.getByLabelText('Back'));
  openEntry('FAQs');
  const tile = await screen.findByRole('button', { name: rule.title });
  fireEvent.press(tile);
  expect(await screen.findByText(read(hours))).toBeTruthy();
});
