/*
 * Checks which banner the pager turns to by itself after different swipes. Each case sends its
 * scroll offsets, then moves fake time on by one interval per expected page. The mocked scrollTo
 * moves nothing, so the test feeds the target offset back as a scroll event before the next turn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { BANNER_INTERVAL_MS, BannerPager } from './BannerPager';

const WIDTH = 300;

function renderPager() {
  render(<BannerPager />);
  // The test renderer lays nothing out, so the width has to arrive through this event; the
  // expected offsets are multiples of it.
  fireEvent(screen.getByTestId('banners'), 'layout', {
    nativeEvent: { layout: { width: WIDTH, height: 180 } },
  });
  const pager = screen.UNSAFE_getByType(ScrollView);
  const scrollTo = jest.spyOn(pager.instance as ScrollView, 'scrollTo').mockImplementation(() => {});
  return { pager: screen.getByTestId('banner-pager'), scrollTo };
}

/** A scroll event at `x`, as the web build sends it (it reports no end of momentum). */
const scrolledTo = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });

test.each([
  ['no swipe', [], [1, 2, 0]],
  ['a swipe to the second banner', [WIDTH], [2, 0, 1]],
  ['a swipe to the third, passing the second', [WIDTH * 0.6, WIDTH, WIDTH * 1.7, WIDTH * 2], [0, 1, 2]],
  ['a swipe that stops between banners', [WIDTH * 0.5], [1, 2, 0]],
])('the turns after %s', (_case, offsets, pages) => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const { pager, scrollTo } = renderPager();
    for (const x of offsets) fireEvent.scroll(pager, scrolledTo(x));
    for (const page of pages) {
      act(() => jest.advanceTimersByTime(BANNER_INTERVAL_MS));
      expect(scrollTo).toHaveBeenLastCalledWith({ x: page * WIDTH, animated: true });
      fireEvent.scroll(pager, scrolledTo(page * WIDTH));
    }
    // Unmounted while the fake clock is still in place, so timers are cleared on the clock that
    // made them.
    screen.unmount();
  } finally {
    jest.useRealTimers();
  }
});
