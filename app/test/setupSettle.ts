import { cleanup, configure, render } from '@testing-library/react-native';
import { createElement } from 'react';
import { View } from 'react-native';
import { networkIdle } from './networkIdle';
import { WAIT_LIMIT_MS } from './waitLimits';

// The one limit of every wait for the screen: a wait ends with the event it waits for, so the limit only
// decides how long a broken screen takes to fail.
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

// A failed expectation prints what it received. Printed as they are, host elements walk their whole fiber
// graph, which takes a second or more per print; a wait that checks "gone yet?" every 50 ms would spend the
// event loop on printing and starve the network answer it is waiting for. They print as a short tag.
beforeAll(() => {
  const { root, unmount } = render(createElement(View));
  const element = Object.getPrototypeOf(root);
  unmount();
  if (Object.hasOwn(element, 'toJSON')) return;
  Object.defineProperty(element, 'toJSON', {
    configurable: true,
    value(this: { type: unknown; props: Record<string, unknown> }) {
      const type = typeof this.type === 'string' ? this.type : 'Component';
      const { testID, accessibilityLabel } = this.props;
      const id = testID ? ` testID="${String(testID)}"` : '';
      const label = accessibilityLabel ? ` label="${String(accessibilityLabel)}"` : '';
      return `<${type}${id}${label}>`;
    },
  });
});

// A test ends with its screens unmounted and the requests it started answered, so that none of its
// work lands in the next test or after the file has finished.
afterEach(async () => {
  cleanup();
  await networkIdle();
}, WAIT_LIMIT_MS * 2);
