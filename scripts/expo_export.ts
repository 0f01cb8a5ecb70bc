import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');

export type Platform = 'web' | 'android' | 'ios';

/**
 * Metro keeps its transform cache in the temporary folder and does not count
 * the EXPO_PUBLIC_* values in its keys: a build after one with other settings
 * silently keeps the old values. So each set of settings gets a cache of its own.
 */
function cacheDirFor(env: NodeJS.ProcessEnv): string {
  const publicSettings = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  const hash = createHash('sha256').update(JSON.stringify(publicSettings)).digest('hex').slice(0, 16);
  const dir = join(ROOT, 'node_modules', '.cache', 'brevana-metro', hash);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * `expo export` for one platform. The CLI must not ask the network for
 * versions nor wait for answers; the settings given here are laid over the
 * caller's environment. `projectDir` exports another app on the same packages
 * (the bench's bare build); `quiet` leaves out the line that says it is built.
 */
export async function expoExport(
  platform: Platform,
  outDir: string,
  settings: Record<string, string> = {},
  { projectDir = ROOT, quiet = false }: { projectDir?: string; quiet?: boolean } = {},
): Promise<void> {
  const started = Date.now();
  const log: string[] = [];
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' };
  env.TMPDIR = cacheDirFor(env);
  const code = await new Promise<number>((done) => {
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '-p', platform, '--output-dir', outDir], {
      cwd: projectDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => log.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => log.push(chunk.toString()));
    child.on('error', (e) => {
      log.push(String(e));
      done(1);
    });
    child.on('close', (c) => done(c ?? 1));
  });
  // The asset list is long; it is only worth showing when the export failed.
  if (code !== 0) {
    process.stderr.write(log.join(''));
    throw new Error(`expo export -p ${platform} failed (exit ${code})`);
  }
  if (platform === 'web') {
    checkInlined(outDir, env);
    startWithoutSharedChunk(outDir);
  }
  if (!quiet) console.log(`Built the ${platform} bundle into ${outDir} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * The export loads the chunk of modules that several screens share before the
 * app starts, though the first screen's chunk holds all it needs. The page
 * only names it instead; the app loads it once the first screen is up, and
 * before any chunk it loads later (src/platform/later_chunks.web.ts).
 */
function startWithoutSharedChunk(outDir: string): void {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const tag = /<script src="([^"]*\/__common-[^"]*\.js)" defer><\/script>/;
  if (!tag.test(html)) return;
  writeFileSync(file, html.replace(tag, '<meta name="shared-chunk" content="$1">'));
}

/** The address and key must be in the bundle, or it would talk to the wrong server. */
function checkInlined(outDir: string, env: NodeJS.ProcessEnv): void {
  const text = bundleFiles(outDir, 'web')
    .map(({ file }) => readFileSync(file, 'utf8'))
    .join('');
  const wanted: [string, string | undefined][] = [
    ['EXPO_PUBLIC_BACKEND_BASE_URL', env.EXPO_PUBLIC_BACKEND_BASE_URL?.replace(/\/+$/, '')],
    ['EXPO_PUBLIC_APPLICATION_KEY', env.EXPO_PUBLIC_APPLICATION_KEY],
  ];
  for (const [name, value] of wanted) {
    if (value && !text.includes(value)) throw new Error(`The web bundle in ${outDir} lacks ${name}: a stale bundler cache?`);
  }
}

/** The JavaScript or Hermes bundles of an export, largest first. */
export function bundleFiles(outDir: string, platform: Platform): { file: string; bytes: number }[] {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc') || name.endsWith('.js'))
    .map((name) => ({ file: join(dir, name), bytes: statSync(join(dir, name)).size }))
    .sort((a, b) => b.bytes - a.bytes);
}

export function megabytes(bytes: number): string {
  return (bytes / 1_000_000).toFixed(2);
}
