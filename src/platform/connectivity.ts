import NetInfo from '@react-native-community/netinfo';

/** True only for a mobile or Wi-Fi connection; asks nothing of the network. */
export async function hasMobileOrWifi(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state.type === 'wifi' || state.type === 'cellular';
  } catch {
    return false;
  }
}
