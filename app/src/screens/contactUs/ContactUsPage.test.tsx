/*
 * Opens the contact page through the profile tab and checks which contacts it shows for a
 * complete, a partial and an absent stored row.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { holdHelpContent, setHelpContent } from '../../../test/helpContent';
import { openEntry, openProfileTab } from '../../../test/profile';
import { overrideBuildSettings } from '../../lib/config';
import { currentSnack, hideSnack } from '../../lib/snack';

holdHelpContent();

const builtIn = { phone1: '+91 70000 00001', phone2: '+91 70000 00002', email: 'help@built-in.test' };

async function openContactUs() {
  await openProfileTab();
  // The built-in contacts are replaced before the entry is opened, because the page reads its
  // contacts when it mounts.
  overrideBuildSettings({
    defaultDeliveryPhone: builtIn.phone1,
    defaultServicePhone: builtIn.phone2,
    defaultSupportEmail: builtIn.email,
  });
  openEntry('Help & Support');
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
}

// Clears any message left by an earlier test, so the final check for no snack concerns this page
// alone.
beforeEach(() => hideSnack());

test.each([
  [
    'the stored contacts',
    { delivery: { phone: '111', email: 'd@store.test' }, service: { phone: '222', email: 's@store.test' } },
    ['111', 'd@store.test', '222', 's@store.test'],
  ],
  ['a stored contact with missing members', { delivery: { phone: '111' } }, ['111']],
  ['the built-in contacts without a stored row', undefined, [builtIn.phone1, builtIn.phone2, builtIn.email]],
])('shows %s', async (_case, stored, texts) => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await setHelpContent('contact_support', stored);
  await openContactUs();
  for (const heading of ['Delivery Support', 'Service Support', 'Need immediate help?', 'Open Support Chat'])
    expect(screen.getByText(heading)).toBeTruthy();
  // Accepts several matches, since both cards may show the same text, such as the single built-in
  // support email.
  for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  expect(currentSnack()).toBeNull();
});
