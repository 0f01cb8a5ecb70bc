// Stands in for the push service's native module under Jest; records calls.
export const calls: { fn: string; args: unknown[] }[] = [];
/** Called at each call, so a test can look at the state of the app at that moment. */
export const observers: ((call: { fn: string; args: unknown[] }) => void)[] = [];
const rec = (fn: string) => (...args: unknown[]) => {
  calls.push({ fn, args });
  for (const o of observers) o({ fn, args });
};
export const OneSignal = {
  initialize: rec('initialize'),
  User: { addTag: rec('addTag'), removeTag: rec('removeTag') },
  Notifications: {
    addEventListener: rec('addEventListener'),
    requestPermission: async (...args: unknown[]) => {
      calls.push({ fn: 'requestPermission', args });
      return true;
    },
  },
};
