// The phone facilities are the only thing tests replace; each fake records what the app asked of it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import * as Font from 'expo-font';
import { readBundledConfigFile } from '../src/platform/bundledConfigFile';
import { announce } from '../src/platform/announce';
import { copyText } from '../src/platform/clipboard';
import { pickDate } from '../src/platform/datePicker';
import { impact, selectionClick } from '../src/platform/haptics';
import { pickImage } from '../src/platform/imagePicker';
import { createPaymentGateway } from '../src/platform/paymentGateway';
import { shareFile } from '../src/platform/share';
import { openUrl } from '../src/platform/urlOpener';
import { pickedImage } from './fakes/imagePicker';
import { storedValues } from './fakes/keyValueStore';

jest.mock('../src/platform/keyValueStore', () => require('./fakes/keyValueStore'));

jest.mock('../src/platform/urlOpener', () => ({ openUrl: jest.fn() }));

jest.mock('../src/platform/haptics', () => ({ impact: jest.fn(), selectionClick: jest.fn() }));

// The gallery picks "photo.png" unless a test says otherwise (`mockResolvedValueOnce(null)` cancels).
jest.mock('../src/platform/imagePicker', () => ({ pickImage: jest.fn() }));

// Records the produced file (bytes, name, type) instead of opening a share sheet.
jest.mock('../src/platform/share', () => ({ shareFile: jest.fn() }));

jest.mock('../src/platform/bundledConfigFile', () => ({ readBundledConfigFile: jest.fn() }));

jest.mock('../src/platform/clipboard', () => ({ copyText: jest.fn() }));

// Records what would be said aloud to the screen reader.
jest.mock('../src/platform/announce', () => ({ announce: jest.fn() }));

// Deep links by the app's scheme only: the development client's address needs a manifest Jest has not.
jest.mock('../src/platform/linkPrefixes', () => ({ linkPrefixes: () => ['verdalia://'] }));

// The date picker answers its starting day, as if "Save" were pressed at once; `mockResolvedValueOnce`
// picks another day, or null to dismiss it.
jest.mock('../src/platform/datePicker', () => ({ pickDate: jest.fn(), DatePickerHost: () => null }));

// Pictures load from their network address, as on web (no download, no SQLite index).
jest.mock('../src/platform/imageCache', () => ({
  cachedImageUri: async (url: string) => url,
  knownCachedImageUri: (url: string) => url,
}));

// Jest has no native crypto module; Node's generator gives the same form.
jest.mock('../src/platform/randomUuid', () => ({ randomUuid: () => require('node:crypto').randomUUID() }));

// Payments go through the in-app test gateway; a test can make opening fail. Loaded on first use.
jest.mock('../src/platform/paymentGateway', () => ({
  ...jest.requireActual('../src/platform/payment/paymentTypes'),
  createPaymentGateway: jest.fn(),
  get PaymentSheetHost() {
    return jest.requireActual('../src/platform/payment/TestGatewaySheet').TestGatewaySheet;
  },
}));
const testGateway = () =>
  jest.requireActual<typeof import('../src/platform/payment/testGateway')>(
    '../src/platform/payment/testGateway',
  );

const shipped: typeof import('../src/platform/bundledConfigFile') = jest.requireActual(
  '../src/platform/bundledConfigFile',
);

// Every test starts from an empty device and facilities that succeed; a test changes one with
// `jest.mocked(openUrl).mockResolvedValueOnce(false)`.
beforeEach(() => {
  storedValues.clear();
  jest.mocked(openUrl).mockReset().mockResolvedValue(true);
  jest.mocked(impact).mockReset().mockResolvedValue();
  jest.mocked(selectionClick).mockReset().mockResolvedValue();
  jest.mocked(pickImage).mockReset().mockResolvedValue(pickedImage());
  jest.mocked(shareFile).mockReset().mockResolvedValue();
  jest.mocked(copyText).mockReset().mockResolvedValue();
  jest.mocked(announce).mockReset();
  jest
    .mocked(pickDate)
    .mockReset()
    .mockImplementation(async (request) => request.initialDate);
  jest
    .mocked(createPaymentGateway)
    .mockReset()
    .mockImplementation(() => testGateway().createTestGateway());
  jest.mocked(readBundledConfigFile).mockReset().mockImplementation(shipped.readBundledConfigFile);
});

afterEach(() => {
  jest.restoreAllMocks();
});

// On a phone the UI kit's icon font loads with the first icon shown; loaded up front here, so that no
// icon redraws after a test that ends at once.
beforeAll(() => Font.loadAsync(MaterialCommunityIcons.font));

// JS-driven animations (tab bar, shimmer, the UI kit's fields) tick on timers outside act(), and lists
// draw the cells of new data in batches on timers of their own; those redraws are not what the tests
// observe.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  const [format, component] = args;
  const timerRedraw =
    typeof format === 'string' &&
    format.includes('not wrapped in act') &&
    (String(component).startsWith('Animated(') || component === 'VirtualizedList');
  if (!timerRedraw) consoleError(...args);
};
