import type { ViewProps } from 'react-native';

/** Phones adjust a slider through its accessibility actions (increment, decrement). */
export function stepKeys(_onStep: (direction: 1 | -1) => void): ViewProps {
  return {};
}
