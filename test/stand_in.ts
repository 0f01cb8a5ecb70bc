import { overrideSettings, type Settings } from '../src/base/settings';
import { startBackend, type Backend } from './backend/server';
import { setConnectionType } from './doubles/netinfo';
import { clearSession } from './doubles/session_store';

// The setup most screen and request tests share: one stand-in for the file,
// the app's settings pointed at it, and before each test the stand-in's seed
// data back, the connection on wifi and no stored session.

export interface StandInOptions {
  applicationKey: string;
  /** Also plays the place-search service, at the stand-in's /places, for this key. */
  mapServiceKey?: string;
  /** Settings beyond the backend address and the keys. */
  settings?: Partial<Settings>;
}

/**
 * Starts the stand-in before the file's tests and closes it after them. The
 * answer stands for the stand-in from the first `beforeAll` on; hooks the file
 * adds run after the shared ones.
 */
export function fileStandIn(options: StandInOptions): Backend {
  let live: Backend | undefined;
  beforeAll(async () => {
    live = await startBackend({ applicationKey: options.applicationKey, mapServiceKey: options.mapServiceKey });
    const places = options.mapServiceKey === undefined ? {} : { placesServiceBaseUrl: `${live.url}/places`, mapServiceKey: options.mapServiceKey };
    overrideSettings({ backendBaseUrl: live.url, applicationKey: options.applicationKey, ...places, ...options.settings });
  });
  afterAll(async () => {
    await live?.close();
  });
  beforeEach(async () => {
    live!.reset();
    setConnectionType('wifi');
    await clearSession();
  });
  return new Proxy({} as Backend, {
    get(_target, key) {
      if (!live) throw new Error('the stand-in starts in beforeAll: use it inside hooks and tests');
      const value = Reflect.get(live, key, live) as unknown;
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(live) : value;
    },
    set(_target, key, value) {
      return Reflect.set(live!, key, value, live);
    },
  });
}
