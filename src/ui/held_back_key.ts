import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { holdBackEntry } from '../platform/browser_history';

/**
 * The back key for something that stands over a screen for a while (a dialog,
 * a drawer, a tour step): while `active`, the key reaches `onBack` first, and
 * in a browser the back button has an entry to spend on it even over the
 * first screen, where it would otherwise leave the app.
 */
export function useBackKeyWhile(active: boolean, onBack: () => boolean): void {
  // The newest handler answers, without giving up the entry at each redraw.
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => latest.current());
    const release = holdBackEntry();
    return () => {
      sub.remove();
      release();
    };
  }, [active]);
}
