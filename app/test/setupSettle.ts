import { cleanup } from '@testing-library/react-native';
import { networkIdle } from './networkIdle';

// A test ends with its screens unmounted and the requests it started answered, so that none of its
// work lands in the next test or after the file has finished.
afterEach(async () => {
  cleanup();
  await networkIdle();
}, 30_000);
