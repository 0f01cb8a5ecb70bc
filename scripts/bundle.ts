import { join } from 'node:path';
import { bundleFiles, expoExport, megabytes, ROOT, type Platform } from './expo_export';

// `npm run bundle`: the Android and iOS exports into dist-android and dist-ios.
// The build settings are whatever EXPO_PUBLIC_* the environment holds.

async function main(): Promise<void> {
  for (const platform of ['android', 'ios'] as Platform[]) {
    const dir = join(ROOT, `dist-${platform}`);
    await expoExport(platform, dir);
    const files = bundleFiles(dir, platform);
    if (files.length === 0) throw new Error(`expo export -p ${platform} left no bundle under ${dir}`);
    for (const { file, bytes } of files) console.log(`  ${file.slice(ROOT.length + 1)}: ${megabytes(bytes)} MB`);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
