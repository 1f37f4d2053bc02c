/*
 * Checks the shared controls as a screen reader meets them, by role, name and state, instead of by
 * how they look. Each test renders through `show`, which supplies the Paper theme and the icon
 * settings and waits for pending updates before the queries run. The last test follows a message
 * from `showSnack` through the mounted `SnackHost` to `announce`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { IconButton, PaperProvider } from 'react-native-paper';
import { announce } from '../platform/announce';
import { showSnack } from '../lib/snack';
import { AppButton } from './AppButton';
import { AppCheckbox } from './AppCheckbox';
import { AppIcon, iconSettings } from './AppIcon';
import { CardFrame, CardLink } from './CardFrame';
import { PrimaryButton } from './PrimaryButton';
import { RadioOption } from './RadioOption';
import { SnackHost } from './SnackHost';
import { TextLinkButton } from './TextLinkButton';

async function show(element: ReactElement) {
  render(<PaperProvider settings={iconSettings}>{element}</PaperProvider>);
  // Lets the icon font settle inside act.
  await act(async () => {});
}

describe('icons are decorative unless given a label', () => {
  test('a plain icon, and the icon inside a library button, are hidden; the button keeps its name', async () => {
    await show(
      <>
        <AppIcon name="leaf" size={20} testID="plain" />
        <IconButton icon="delete" accessibilityLabel="Delete recipe" onPress={() => undefined} />
      </>,
    );
    // Drawn, but out of the screen reader's reach (queries skip what it cannot reach).
    expect(screen.getByTestId('plain', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('plain')).toBeNull();
    // Covers the icon inside the library's button as well as the plain one: neither may appear as
    // a picture.
    expect(screen.queryAllByRole('img')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Delete recipe' })).toBeTruthy();
  });

  test('a labelled icon is a picture with that name', async () => {
    await show(<AppIcon name="alert" size={20} label="Low stock" />);
    expect(screen.getByRole('img', { name: 'Low stock' })).toBeTruthy();
  });
});

describe('the kit controls say what they are, what they are called and how they stand', () => {
  // Each row holds a kind for the test's title, an element and the name expected. In the "Add 3"
  // row the drawn label and the name differ, which shows that `accessibilityLabel` wins over
  // `label`.
  test.each([
    ['PrimaryButton', <PrimaryButton key="p" label="Place Order" onPress={() => undefined} />, 'Place Order'],
    ['AppButton', <AppButton key="a" label="VIEW OFFERS" onPress={() => undefined} />, 'VIEW OFFERS'],
    [
      'AppButton with a fuller name',
      <AppButton key="f" label="Add 3" accessibilityLabel="Add 3 Basmati Rice" onPress={() => undefined} />,
      'Add 3 Basmati Rice',
    ],
    ['TextLinkButton', <TextLinkButton key="t" label="Login" onPress={() => undefined} />, 'Login'],
  ])('%s is a button named "%s"', async (_kind, element, name) => {
    await show(element);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  test('a busy primary button says it is busy and disabled, and its spinner has a name', async () => {
    await show(<PrimaryButton label="Place Order" onPress={() => undefined} busy />);
    // While busy the spinner takes the place of the label text, so this name can come only from
    // the button's `accessibilityLabel`.
    const button = screen.getByRole('button', { name: 'Place Order' });
    // Only `busy` was passed; `disabled` is true because the button counts either flag as
    // inactive.
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  test('a check box and a radio tell their state', async () => {
    await show(
      <>
        <AppCheckbox checked label="Select Basmati Rice" color="green" onPress={() => undefined} />
        <RadioOption checked={false} label="Fixed Amount" color="green" onPress={() => undefined} />
      </>,
    );
    const box = screen.getByRole('checkbox', { name: 'Select Basmati Rice' });
    expect(box.props.accessibilityState).toMatchObject({ checked: true });
    const radio = screen.getByRole('radio', { name: 'Fixed Amount' });
    // The state must be an explicit false: a missing `checked` would not match and the test would
    // fail.
    expect(radio.props.accessibilityState).toMatchObject({ checked: false });
  });

  test("a card's frame is no control: its title is the button, apart from the card's own buttons", async () => {
    const open = jest.fn();
    const title = 'Kesar Papaya';
    await show(
      <CardFrame onPress={open} testID="card">
        <CardLink onPress={open}>{title}</CardLink>
        <IconButton icon="heart" accessibilityLabel="Add to wishlist" onPress={() => undefined} />
      </CardFrame>,
    );
    expect(screen.getByTestId('card').props.accessible).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Kesar Papaya' }));
    fireEvent.press(screen.getByTestId('card'));
    // A press runs the nearest handler going up from the element. The title's press stops at
    // `CardLink` and makes one call, the frame's press makes the second; a count of 3 would mean
    // that a tap on the title also opened the card through its frame.
    expect(open).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Add to wishlist' })).toBeTruthy();
  });
});

test('a snack message is said aloud, once per message, the same text again too', async () => {
  await show(<SnackHost />);
  // Each message gets its own `act`, so the host renders the first before the second arrives. In a
  // single `act` the two updates could merge and only the later one be announced.
  act(() => {
    showSnack('Added to Cart');
  });
  act(() => {
    showSnack('Added to Cart');
  });
  // Compares the whole list of calls, so a repeat left out and an extra announcement both fail.
  // The texts are equal, so it is the snack's id, passed to `useAnnouncement` beside the message,
  // that tells the second from the first.
  expect(jest.mocked(announce).mock.calls).toEqual([['Added to Cart'], ['Added to Cart']]);
});
