/*
 * Runs the backend as its own process, on port 8090 unless told otherwise, until SIGINT or SIGTERM
 * closes it; a failed start prints the error and exits with 1.
 */
import { startBackend } from './server';

// `tsx test/backend/main.ts [--port N] [--static DIR] [--key KEY]`: runs the stand-in until stopped.
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const backend = await startBackend({
    port: Number(arg('port') ?? 8090),
    staticDir: arg('static'),
    applicationKey: arg('key') ?? process.env.EXPO_PUBLIC_APPLICATION_KEY ?? '',
  });
  console.log(`Brevana stand-in listening on ${backend.url}`);
  const stop = () => {
    // finally makes the process exit even when closing fails.
    backend.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
