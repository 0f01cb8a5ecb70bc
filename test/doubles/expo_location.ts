// The device's location service under Jest: a permission answer and a fix the
// test sets, and a record of what the app asked for.

type Status = 'granted' | 'denied' | 'undetermined';

export const Accuracy = { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 };

interface LocationDouble {
  /** What the permission prompt answers. */
  answer: Status;
  /** The permission as looked up after the prompt. */
  status: Status;
  /** The next fix, or an error to fail with. */
  fix: { latitude: number; longitude: number } | Error;
  requests: number;
  readings: { accuracy?: number }[];
  /** When set, readings wait for it. */
  hold: Promise<void> | null;
}

export const locationDouble: LocationDouble = {
  answer: 'granted',
  status: 'granted',
  fix: { latitude: 0.3136, longitude: 32.5811 },
  requests: 0,
  readings: [],
  hold: null,
};

export function resetLocationDouble(): void {
  locationDouble.answer = 'granted';
  locationDouble.status = 'granted';
  locationDouble.fix = { latitude: 0.3136, longitude: 32.5811 };
  locationDouble.requests = 0;
  locationDouble.readings = [];
  locationDouble.hold = null;
}

export async function requestForegroundPermissionsAsync() {
  locationDouble.requests += 1;
  locationDouble.status = locationDouble.answer;
  return { status: locationDouble.answer, granted: locationDouble.answer === 'granted' };
}

export async function getForegroundPermissionsAsync() {
  return { status: locationDouble.status, granted: locationDouble.status === 'granted' };
}

export async function getCurrentPositionAsync(options: { accuracy?: number } = {}) {
  locationDouble.readings.push(options);
  if (locationDouble.hold) await locationDouble.hold;
  const fix = locationDouble.fix;
  if (fix instanceof Error) throw fix;
  return { coords: { ...fix, altitude: null, accuracy: 5, altitudeAccuracy: null, heading: null, speed: null }, timestamp: Date.now() };
}
