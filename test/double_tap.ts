import { act } from '@testing-library/react-native';
import { buildTouchEvent } from '@testing-library/react-native/dist/events/builders/common';
import { findEventHandler } from '@testing-library/react-native/dist/events/propagation';
import type { TestInstance } from 'test-renderer';

// fireEvent.press runs each press in an act() of its own, and two of them left
// unawaited overlap their act() scopes. A double tap therefore finds the handler
// the way fireEvent does (the library's own look-up) and runs both presses in one.

/** Presses `element` when something on its path takes the press; answers whether it did. */
function press(element: TestInstance): boolean {
  const { handler } = findEventHandler(element, 'press', { bubbles: true });
  handler?.(buildTouchEvent());
  return handler !== null;
}

/**
 * A quick double tap: two presses in one turn, before the first one's change is
 * drawn. With `gapMs`, that much time passes between them.
 */
export async function doubleTap(element: TestInstance, gapMs = 0): Promise<void> {
  await act(async () => {
    if (!press(element)) throw new Error('no enabled press handler on the path of this element');
    if (gapMs > 0) await new Promise((r) => setTimeout(r, gapMs));
    // The first tap may have closed or disabled the control: then the second lands on nothing.
    press(element);
  });
}
