// Fakes only the app's own one-shot timers (setTimeout), so that a test can let
// minutes pass on them while the stand-in, the HTTP client, intervals and the
// screen's frames go on in real time. `jest.useRealTimers()` ends it.
const REAL_CLOCKS = [
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'performance',
  'Date',
  'hrtime',
] as const;

export function fakeAppTimeouts(): void {
  jest.useFakeTimers({ doNotFake: [...REAL_CLOCKS] });
}
