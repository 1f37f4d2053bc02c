import type { ViewProps } from 'react-native';

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

const directions: Record<string, 1 | -1> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
};

/**
 * Arrow keys move an adjustable control (a slider's thumb) one step, as a browser's own slider does.
 * Spread on the focusable view; the phone adjusts it through its accessibility actions instead.
 */
export function stepKeys(onStep: (direction: 1 | -1) => void): ViewProps {
  const onKeyDown = (event: KeyEvent) => {
    const direction = directions[event.key];
    if (direction === undefined) return;
    event.preventDefault();
    onStep(direction);
  };
  // React Native's types know no key events; the web build's views take them.
  return { onKeyDown } as unknown as ViewProps;
}
