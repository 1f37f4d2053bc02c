/*
 * Drives the rewards settings screen through its labelled fields and save button, then compares
 * what it shows with the stored settings. The connection is made before each test, and the
 * account, where one is needed, is signed in before rendering, because the screen loads as soon as
 * it mounts. The cases cover a successful save, a save stopped by validation, a save refused for a
 * shopper and a first load that fails.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { connectApp, connectUnreachable } from '../../../test/backend';
import { renderStack } from '../../../test/renderStack';
import { signInNewAccount } from '../../../test/signIn';
import { keepRewardsConfig, storedRewardsConfig } from '../../../test/staffRows';
import { currentSnack, hideSnack } from '../../lib/snack';
import { RewardService } from '../../services/RewardService';

keepRewardsConfig();

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

async function openSettings() {
  renderStack([{ name: 'Welcome' }, { name: 'AdminRewardsConfig' }]);
  // The rules card is rendered only when a config has been loaded, and the fields are filled in
  // the same step, so typing can begin once it appears.
  await waitFor(() => expect(screen.getByTestId('current-rules')).toBeTruthy());
}

beforeEach(async () => {
  // A message left over from an earlier test could otherwise satisfy the next wait at once.
  hideSnack();
  await connectApp();
});

test('a save writes the typed settings; the rules card and the fields then show the stored values', async () => {
  await signInNewAccount({ admin: true });
  // Read first so that the expectations follow whatever rates and refund share are stored.
  const before = await storedRewardsConfig();
  await openSettings();
  expect(screen.getByLabelText('Min. Points to Redeem').props.value).toBe(String(before.min_points_redeem));

  // The two rates stay: other test files compute points from them.
  type('Min. Points to Redeem', ' 150 ');
  type('Max % of Order', '35');
  type('Claim window (hours after delivery)', '24');
  type('Claims per month', '5');
  fireEvent.press(screen.getByText('Save Configuration'));

  await waitFor(() => expect(currentSnack()?.message).toBe('Configuration saved successfully'));
  const card = within(screen.getByTestId('current-rules'));
  // The success message appears while the reload is still running, so the card needs a wait of its
  // own.
  await waitFor(() => expect(card.getByText('• Minimum 150 points required to redeem')).toBeTruthy());
  expect(card.getByText('• Max 35% of order total can be paid via points')).toBeTruthy();
  expect(
    card.getByText(
      `• Claims within 24 hours of delivery refund ${before.claim_refund_percent}% of what was paid, as points`,
    ),
  ).toBeTruthy();
  // ' 150 ' was typed; '150' without the spaces shows that the field was refilled from the stored
  // number.
  expect(screen.getByLabelText('Min. Points to Redeem').props.value).toBe('150');
  expect(await storedRewardsConfig()).toMatchObject({
    points_per_currency: before.points_per_currency,
    currency_per_point: before.currency_per_point,
    min_points_redeem: 150,
    max_redeem_percent: 35,
    claim_window_hours: 24,
    claim_monthly_limit: 5,
  });
});

test('messages appear on saving and nothing is written', async () => {
  await signInNewAccount({ admin: true });
  // The screen creates its own service, so the spy sits on the prototype that every instance
  // shares.
  const update = jest.spyOn(RewardService.prototype, 'updateConfig');
  await openSettings();
  type('Points earned per ₹1 spent', 'abc');
  type('Min. Points to Redeem', '12.5');
  type('Max % of Order', '101');
  fireEvent.press(screen.getByText('Save Configuration'));
  // Validation runs before the first await in the save, so the messages are there without waiting.
  // '12.5' gives 'Required' because it is not a whole number.
  for (const message of ['Enter a valid number', 'Required', '0-100'])
    expect(screen.getByText(message)).toBeTruthy();
  expect(update).not.toHaveBeenCalled();
});

test('a shopper who reaches the screen cannot save; the fields keep what was typed', async () => {
  await signInNewAccount();
  await openSettings();
  type('Max % of Order', '42');
  fireEvent.press(screen.getByText('Save Configuration'));
  await waitFor(() => expect(currentSnack()?.message).toMatch(/^Error saving configuration: \S/));
  // Only a successful save reloads the fields, so the refused text is still there.
  expect(screen.getByLabelText('Max % of Order').props.value).toBe('42');
  expect((await storedRewardsConfig()).max_redeem_percent).not.toBe(42);
});

test('a failed first load tells why and offers another try', async () => {
  // Takes the place of the connection made in beforeEach, and must do so before the screen mounts
  // and loads.
  await connectUnreachable();
  renderStack([{ name: 'Welcome' }, { name: 'AdminRewardsConfig' }]);
  await waitFor(() => expect(currentSnack()?.message).toMatch(/^Error loading config: \S/));
  expect(screen.getByText('Retry')).toBeTruthy();
});
