// The phone facilities are the only thing tests replace; each fake records what the app asked of it.
import { storedValues } from './fakes/keyValueStore';

jest.mock('../src/platform/keyValueStore', () => require('./fakes/keyValueStore'));

jest.mock('../src/platform/urlOpener', () => ({ openUrl: jest.fn(async () => true) }));

jest.mock('../src/platform/haptics', () => ({
  impact: jest.fn(async () => {}),
  selectionClick: jest.fn(async () => {}),
}));

jest.mock('../src/platform/bundledConfigFile', () => {
  const actual = jest.requireActual('../src/platform/bundledConfigFile');
  return { readBundledConfigFile: jest.fn(actual.readBundledConfigFile) };
});

beforeEach(() => {
  storedValues.clear();
});
