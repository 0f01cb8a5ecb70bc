import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { COUNTRY_ROWS } from '../src/kit/country_table';

// Makes assets/flags/flag_<code>.png for every country of the table from the
// 4:3 SVGs of the flag-icons package (MIT), and the module that requires them
// (the bundler needs one literal require per picture).
// Run from anywhere: `npx tsx scripts/flags.ts` (needs rsvg-convert, Debian librsvg2-bin).

const ROOT = resolve(__dirname, '..');
const SOURCE = join(ROOT, 'node_modules', 'flag-icons', 'flags', '4x3');
const OUT = join(ROOT, 'assets', 'flags');
const WIDTH = '64';

mkdirSync(OUT, { recursive: true });
const lines: string[] = [];
for (const [code] of COUNTRY_ROWS) {
  const flag = `flag_${code.toLowerCase()}`;
  const svg = join(SOURCE, `${code.toLowerCase()}.svg`);
  if (!existsSync(svg)) throw new Error(`no flag picture for ${code}`);
  execFileSync('rsvg-convert', ['--width', WIDTH, '--keep-aspect-ratio', svg, '-o', join(OUT, `${flag}.png`)]);
  lines.push(`  ${flag}: require('../../assets/flags/${flag}.png'),`);
}

writeFileSync(
  join(ROOT, 'src', 'kit', 'flag_images.ts'),
  [
    '// Made by scripts/flags.ts: the flag picture of each country, by flag name.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    'export const FLAG_IMAGES: Readonly<Record<string, ImageSourcePropType>> = {',
    ...lines,
    '};',
    '',
  ].join('\n'),
);
console.log(`${COUNTRY_ROWS.length} flags in ${OUT}`);
