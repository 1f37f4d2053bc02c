/*
 * Renders the floating button in a 400 by 800 area, taps and drags it, then checks where it is
 * drawn and what gets stored. A test mounts it with mock actions, moves it by playing one touch
 * through its responder handlers, and merges its styles to read the drawn position. The drawn and
 * the stored position are checked separately because they can differ. Stored values are strings
 * and arrive asynchronously, so those checks wait.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { storedValues } from '../../test/fakes/keyValueStore';
import { ExpandableDraggableFab, FAB_X_KEY, FAB_Y_KEY } from './ExpandableDraggableFab';

function renderFab(bottomReserve = 0) {
  const actions = { openChat: jest.fn(), openWishlist: jest.fn(), showRecipes: jest.fn() };
  render(<ExpandableDraggableFab {...actions} bottomReserve={bottomReserve} />);
  // The test renderer lays nothing out, so the area's size has to be sent by hand; the expected
  // positions below follow from 400 by 800.
  fireEvent(screen.getByTestId('fab-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
  });
  return actions;
}

function place(): { left: number; top: number } {
  // Wrapping the style in an array lets a plain object and nested lists take the same path; falsy
  // entries from conditional styles drop out, and later styles win in the merge.
  const style = [screen.getByTestId('fab').props.style].flat(3).filter(Boolean);
  return Object.assign({}, ...style);
}

/** A touch moving from one page point to another, as the responder system reports it. */
function drag(
  target: ReturnType<typeof screen.getByTestId>,
  from: { x: number; y: number },
  to: { x: number; y: number },
) {
  let time = 1;
  const touch = {
    touchActive: true,
    startPageX: from.x,
    startPageY: from.y,
    startTimeStamp: 0,
    currentPageX: from.x,
    currentPageY: from.y,
    currentTimeStamp: 0,
    previousPageX: from.x,
    previousPageY: from.y,
    previousTimeStamp: 0,
  };
  const history = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
    touchBank: [touch],
  };
  // Built anew for each call, so it carries the current point and time, while the history object
  // is shared and changed in place.
  const event = () => ({
    touchHistory: history,
    nativeEvent: {
      touches: [{}],
      changedTouches: [{}],
      pageX: touch.currentPageX,
      pageY: touch.currentPageY,
      timestamp: time,
    },
  });
  const moveTo = (x: number, y: number) => {
    // The time must advance: PanResponder skips a move whose latest time stamp it has already
    // counted.
    time += 1;
    // The new values are gathered before any is written, so the previous point is still the old
    // current one.
    Object.assign(touch, {
      previousPageX: touch.currentPageX,
      previousPageY: touch.currentPageY,
      previousTimeStamp: touch.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: time,
    });
    history.mostRecentTimeStamp = time;
  };
  // Straight to the handlers: the test renderer's event helper asks the responder without a touch.
  act(() => target.props.onResponderGrant(event()));
  moveTo(to.x, to.y);
  act(() => target.props.onResponderMove(event()));
  // The finger is lifted in the history before the release is reported.
  history.numberActiveTouches = 0;
  touch.touchActive = false;
  act(() => target.props.onResponderRelease(event()));
}

test('first use rests in the band at the foot, on the left; a tap opens three shortcuts, each closes the menu and runs its action', async () => {
  const actions = renderFab();
  expect(place()).toMatchObject({ left: 16, top: 736 });
  fireEvent.press(screen.getByTestId('fab-button'));
  for (const label of ['AI Chatbot', 'Wishlists', 'Recipes']) expect(screen.getByText(label)).toBeTruthy();
  // Shortcuts count from 0, so 1 is Wishlists.
  fireEvent.press(screen.getByTestId('fab-shortcut-1'));
  expect(actions.openWishlist).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Wishlists')).toBeNull();
  fireEvent.press(screen.getByTestId('fab-button'));
  // The label is part of its shortcut.
  fireEvent.press(screen.getByText('Recipes'));
  expect(actions.showRecipes).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('fab-button'));
  fireEvent.press(screen.getByTestId('fab-backdrop'));
  expect(screen.queryByText('Recipes')).toBeNull();
  expect(actions.openChat).not.toHaveBeenCalled();
});

test('a drag closes the menu, snaps to the nearer edge and is where the next start finds it', async () => {
  renderFab();
  fireEvent.press(screen.getByTestId('fab-button'));
  // The finger moves 240 right and 380 down: left 16 + 240 = 256 is nearer the right edge and
  // becomes 328, and top 736 + 380 lies past the foot, so it stays 736.
  drag(screen.getByTestId('fab'), { x: 40, y: 620 }, { x: 280, y: 1000 });
  expect(screen.queryByText('AI Chatbot')).toBeNull();
  expect(place()).toMatchObject({ left: 328, top: 736 });
  await waitFor(() => expect(storedValues.get(FAB_Y_KEY)).toBe('736'));
  expect(storedValues.get(FAB_X_KEY)).toBe('328');

  // The first button goes away before a new one mounts, so the position found next can only come
  // from the store.
  screen.unmount();
  renderFab();
  await waitFor(() => expect(place()).toMatchObject({ left: 328, top: 736 }));
  await act(async () => undefined);
});

test("dropped over a page's bar it rests in the band below it, and a drag starts from where it is drawn", async () => {
  renderFab(190);
  expect(place()).toMatchObject({ left: 16, top: 736 });
  // The drop is 150 up, 736 - 150 = 586: that value is stored, yet the button is drawn at 736
  // because 586 falls over the 190-point bar.
  drag(screen.getByTestId('fab'), { x: 40, y: 760 }, { x: 40, y: 610 });
  expect(place()).toMatchObject({ left: 16, top: 736 });
  await waitFor(() => expect(storedValues.get(FAB_Y_KEY)).toBe('586'));
  // Counted from the drawn 736, 300 up gives 436; counted from the stored 586 it would give 286.
  drag(screen.getByTestId('fab'), { x: 40, y: 760 }, { x: 40, y: 460 });
  expect(place()).toMatchObject({ left: 16, top: 436 });
  await waitFor(() => expect(storedValues.get(FAB_Y_KEY)).toBe('436'));
});
