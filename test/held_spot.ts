import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

// Where a tap lands when part of the screen is held back for the rest of a double tap.

export type Spot = { pageX: number; pageY: number };
type Element = ReturnType<typeof screen.getByTestId>;

/** What a tap at `at` lands on: the held spot `heldID`, topmost, where it spans the point; else `under`. */
export function landsOn(at: Spot, under: Element, heldID: string): Element {
  const held = screen.queryByTestId(heldID);
  if (!held) return under;
  const { left, top, width, height } = StyleSheet.flatten(held.props.style) as { left: number; top: number; width: number; height: number };
  const inside = at.pageX >= left && at.pageX <= left + width && at.pageY >= top && at.pageY <= top + height;
  return inside ? held : under;
}
