// The phone build under test: the app's own `platform/*.native.ts` over the Expo modules' test doubles
// (jest-expo's stand-ins for the native modules and the packages' own `mocks/`). A test reads from the
// doubles what the app asked of the phone and tells them what to answer (test/android/nativeDoubles.ts).
// The library's own stand-in for its native store: an in-memory map behind the real module's API.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The date picker is the UI kit's own modal on every platform (no native module): it answers its starting
// day, as in the web projects.
jest.mock('../../src/platform/datePicker', () => ({
  pickDate: async (request: { initialDate: Date }) => request.initialDate,
  DatePickerHost: () => null,
}));

// A build of its own (not Expo Go) carries its public app config as JSON in the constants module, where
// links read the scheme; set before anything loads expo-constants.
Object.assign(require('expo-modules-core').NativeModulesProxy.ExponentConstants, {
  executionEnvironment: 'bare',
  manifest: JSON.stringify(require('../../app.json').expo),
});

beforeEach(() => {
  require('./nativeDoubles').answerLikeAPhone();
  require('@react-native-async-storage/async-storage').clear();
});
