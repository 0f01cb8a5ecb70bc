import { Animated } from 'react-native';

// A browser has no native animation driver. Libraries ask for it anyway
// (the interface kit's snack bar, ripples, menus), and each such request would
// print a warning before falling back; ask for the JavaScript driver instead.

type AnyConfig = { useNativeDriver?: boolean } & Record<string, unknown>;
type Factory = (...args: unknown[]) => unknown;
let done = false;

export function preferJsAnimationDriver(): void {
  if (done) return;
  done = true;
  const target = Animated as unknown as Record<string, Factory>;
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const original = target[name];
    target[name] = (value, config) => original(value, { ...(config as AnyConfig), useNativeDriver: false });
  }
  const event = target.event;
  target.event = (mapping, config) => event(mapping, config ? { ...(config as AnyConfig), useNativeDriver: false } : config);
}
