import { useCallback } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Within this many points of a page's start, a pager has come to rest on that page. */
const REST_TOLERANCE = 1;

export interface PagerRestHandlers {
  onScroll: (event: ScrollEvent) => void;
  onMomentumScrollEnd: (event: ScrollEvent) => void;
  scrollEventThrottle: number;
}

/**
 * Tells a horizontal pager of `pageWidth` which page it has come to rest on, however it got there (a
 * swipe, a fling, a programmatic scroll). Phones report the end of a fling; the web build reports no such
 * end, so a scroll that stops on a page's start counts as resting there.
 */
export function usePagerRest(pageWidth: number, onRest: (page: number) => void): PagerRestHandlers {
  const onScroll = useCallback(
    (event: ScrollEvent) => {
      if (pageWidth <= 0) return;
      const x = event.nativeEvent.contentOffset.x;
      const page = Math.round(x / pageWidth);
      if (Math.abs(x - page * pageWidth) < REST_TOLERANCE) onRest(page);
    },
    [pageWidth, onRest],
  );
  const onMomentumScrollEnd = useCallback(
    (event: ScrollEvent) => {
      if (pageWidth > 0) onRest(Math.round(event.nativeEvent.contentOffset.x / pageWidth));
    },
    [pageWidth, onRest],
  );
  return { onScroll, onMomentumScrollEnd, scrollEventThrottle: 16 };
}
