import * as ExpoLocation from 'expo-location';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's position, or null when permission or a fix cannot be had. */
export async function currentPosition(): Promise<Position | null> {
  try {
    const permission = await ExpoLocation.requestForegroundPermissionsAsync();
    if (permission.status !== 'granted') return null;
    const fix = await ExpoLocation.getCurrentPositionAsync({});
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  } catch {
    return null;
  }
}
