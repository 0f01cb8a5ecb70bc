// Stands in for NetInfo's native module under Jest. Online over Wi-Fi until a
// test says otherwise with `setConnectionType`.
type State = { type: string; isConnected: boolean; isInternetReachable: boolean; details: null };

let current: State = { type: 'wifi', isConnected: true, isInternetReachable: true, details: null };

export function setConnectionType(type: string): void {
  // 'none' and 'unknown' give false for both flags; another type, such as 'cellular', gives true
  // for both.
  const online = type !== 'none' && type !== 'unknown';
  // Replaces the object instead of changing it, so a state fetched earlier keeps its values.
  current = { type, isConnected: online, isInternetReachable: online, details: null };
}

const NetInfo = {
  fetch: async (): Promise<State> => current,
  refresh: async (): Promise<State> => current,
  // The listener is dropped: a changed connection shows only when `fetch`, `refresh` or
  // `useNetInfo` is called again.
  addEventListener: (_listener: (state: State) => void) => () => {},
  configure: () => {},
  useNetInfo: (): State => current,
};

export const NetInfoStateType = {
  unknown: 'unknown',
  none: 'none',
  cellular: 'cellular',
  wifi: 'wifi',
  bluetooth: 'bluetooth',
  ethernet: 'ethernet',
  wimax: 'wimax',
  vpn: 'vpn',
  other: 'other',
};

export default NetInfo;
