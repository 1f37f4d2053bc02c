import { cleanup, configure } from '@testing-library/react-native';
import { networkIdle } from './networkIdle';

// Screens wait for a real backend, which a busy machine answers in seconds rather than within the
// library's default of one.
configure({ asyncUtilTimeout: 10_000 });

// A test ends with its screens unmounted and the requests it started answered, so that none of its
// work lands in the next test or after the file has finished.
afterEach(async () => {
  cleanup();
  await networkIdle();
}, 30_000);
