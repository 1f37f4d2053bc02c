/*
 * Tests how a component follows a holder, from subscription through redraw to disposal. A small
 * counter stands in for a real holder, placed in a registry that the scope hands to the component.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ChangeNotifier } from './ChangeNotifier';
import { HolderRegistry } from './HolderRegistry';
import { HolderScope } from './HolderScope';
import { useHolder } from './useHolder';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
}

function CountLabel() {
  const counter = useHolder(Counter);
  return <Text>count {counter.count}</Text>;
}

test('a component redraws after each notification and unsubscribes when it unmounts', () => {
  const registry = new HolderRegistry([Counter]);
  const view = render(
    <HolderScope registry={registry}>
      <CountLabel />
    </HolderScope>,
  );
  const counter = registry.get(Counter);
  // act lets React finish the redraw before the label is read.
  act(() => counter.increment());
  act(() => counter.increment());
  expect(screen.getByText('count 2')).toBeTruthy();
  expect(counter.hasListeners).toBe(true);
  // Unmounting takes the scope down with the label, so the listener goes and the holder itself is
  // disposed.
  view.unmount();
  expect(counter.hasListeners).toBe(false);
  expect(counter.isDisposed).toBe(true);
});

test('notifications after dispose reach nobody', () => {
  const counter = new Counter();
  const listener = jest.fn();
  // Added before the dispose, so its silence shows that disposal cuts off listeners already
  // registered.
  counter.addListener(listener);
  counter.dispose();
  counter.increment();
  expect(listener).not.toHaveBeenCalled();
});
