// Stands in for the push service's native module under Jest; records calls.
export const calls: { fn: string; args: unknown[] }[] = [];
const rec = (fn: string) => (...args: unknown[]) => {
  calls.push({ fn, args });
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
