import * as ExpoLocation from 'expo-location';
import { log } from '../backend/log';

export interface Position {
  latitude: number;
  longitude: number;
}

// The foreground permission is asked for once; later readings only look it up,
// so a refusal is not asked again at every reading.
let asked: Promise<boolean> | null = null;

async function permitted(): Promise<boolean> {
  if (!asked) {
    asked = ExpoLocation.requestForegroundPermissionsAsync().then((answer) => answer.status === 'granted');
    return asked;
  }
  await asked.catch(() => false);
  const now = await ExpoLocation.getForegroundPermissionsAsync();
  return now.status === 'granted';
}

/** One reading at high accuracy; null for a refusal, location switched off or no fix. */
export async function currentPosition(): Promise<Position | null> {
  try {
    if (!(await permitted())) {
      log.debug('location: permission refused');
      return null;
    }
    const fix = await ExpoLocation.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High });
    const { latitude, longitude } = fix.coords;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    return { latitude, longitude };
  } catch (error) {
    log.debug('location: no position:', error);
    return null;
  }
}

/** Tests start each case as a fresh install. */
export function forgetLocationPermission(): void {
  asked = null;
}
