import { join } from 'node:path';
import { startBackend } from '../test/backend/server';
import { expoExport, ROOT } from './expo_export';

// `npm run demo`: the whole app in a browser on one local address. Builds the
// web bundle pointed at the stand-in, then serves both until stopped (Ctrl-C).
// PORT changes the address; any EXPO_PUBLIC_* already set wins over the demo values.

const PORT = Number(process.env.PORT ?? 8090);
const URL = `http://127.0.0.1:${PORT}`;
const DIST = join(ROOT, 'dist-demo');
const DEMO_KEY = 'brevana-demo-key';
const DEMO_MAP_KEY = 'brevana-demo-map-key';

function demoSettings(): Record<string, string> {
  const demo: Record<string, string> = {
    EXPO_PUBLIC_BACKEND_BASE_URL: URL,
    EXPO_PUBLIC_APPLICATION_KEY: DEMO_KEY,
    EXPO_PUBLIC_MAP_SERVICE_KEY: DEMO_MAP_KEY,
    EXPO_PUBLIC_PLACES_SERVICE_BASE_URL: `${URL}/places`,
    EXPO_PUBLIC_SITE_BASE_URL: URL,
    EXPO_PUBLIC_GUEST_EMAIL_ADDRESS: 'guest@brevana.test',
    EXPO_PUBLIC_SUPPORT_EMAIL_ADDRESS: 'support@brevana.test',
  };
  const own = Object.entries(process.env).filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value);
  return { ...demo, ...(Object.fromEntries(own) as Record<string, string>) };
}

async function main(): Promise<void> {
  if (!Number.isInteger(PORT) || PORT <= 0 || PORT > 65535) throw new Error(`PORT=${process.env.PORT} is not a port`);
  const settings = demoSettings();
  await expoExport('web', DIST, settings);
  const backend = await startBackend({ port: PORT, staticDir: DIST, applicationKey: settings.EXPO_PUBLIC_APPLICATION_KEY,
    mapServiceKey: settings.EXPO_PUBLIC_MAP_SERVICE_KEY,
  });
  console.log(`Brevana demo: open ${backend.url} (stand-in and web build on one address; Ctrl-C stops it)`);
  const stop = () => {
    backend.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
