// Draws the stand-in's catalogue pictures as SVG and turns them into small PNGs
// with rsvg-convert: `npx tsx test/backend/draw_media.ts`. The PNGs are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CATEGORY_NODES, SERVICE_ROWS } from './seed_catalogue';

/**
 * Tied to the script's own folder, so the command can be run from any directory.
 */
const OUT = join(__dirname, 'media');
/**
 * Sets the view box and the PNG size alike. The glyph paths, circles and label position are
 * written for 240 and would not move along with another value.
 */
const SIZE = 240;

// Simple glyphs, each a few shapes on a 240 box.
const GLYPHS: Record<string, string> = {
  house: '<path d="M60 130 L120 75 L180 130 V185 H60 Z" fill="#fff"/><rect x="105" y="145" width="30" height="40" fill="COLOR"/>',
  drop: '<path d="M120 60 C150 110 170 130 170 155 A50 50 0 0 1 70 155 C70 130 90 110 120 60 Z" fill="#fff"/>',
  bolt: '<path d="M135 50 L80 135 H118 L100 195 L165 105 H126 Z" fill="#fff"/>',
  sparkle: '<path d="M120 55 L135 105 L185 120 L135 135 L120 185 L105 135 L55 120 L105 105 Z" fill="#fff"/>',
  camera: '<rect x="55" y="85" width="130" height="90" rx="14" fill="#fff"/><circle cx="120" cy="130" r="28" fill="COLOR"/><rect x="95" y="70" width="50" height="20" rx="5" fill="#fff"/>',
  cake: '<rect x="70" y="120" width="100" height="60" rx="8" fill="#fff"/><rect x="85" y="95" width="70" height="30" rx="6" fill="#fff" opacity="0.8"/><rect x="116" y="70" width="8" height="25" fill="#fff"/>',
  balloon: '<ellipse cx="120" cy="105" rx="38" ry="46" fill="#fff"/><path d="M120 151 C110 170 130 180 120 200" stroke="#fff" stroke-width="4" fill="none"/>',
  scissors: '<circle cx="90" cy="160" r="20" stroke="#fff" stroke-width="8" fill="none"/><circle cx="150" cy="160" r="20" stroke="#fff" stroke-width="8" fill="none"/><path d="M100 145 L150 60 M140 145 L90 60" stroke="#fff" stroke-width="8"/>',
  brush: '<rect x="112" y="55" width="16" height="80" rx="6" fill="#fff"/><path d="M100 135 H140 L135 190 H105 Z" fill="#fff" opacity="0.85"/>',
  leaf: '<path d="M65 175 C65 95 120 60 180 60 C180 130 140 175 65 175 Z" fill="#fff"/>',
  pen: '<path d="M70 170 L150 70 L175 95 L95 190 L65 195 Z" fill="#fff"/>',
  screen: '<rect x="50" y="70" width="140" height="90" rx="8" fill="#fff"/><rect x="100" y="165" width="40" height="15" fill="#fff"/>',
  phone: '<rect x="90" y="55" width="60" height="130" rx="12" fill="#fff"/><circle cx="120" cy="170" r="6" fill="COLOR"/>',
  note: '<circle cx="95" cy="165" r="20" fill="#fff"/><rect x="108" y="70" width="10" height="95" fill="#fff"/><path d="M118 70 L165 85 V105 L118 90 Z" fill="#fff"/>',
  book: '<path d="M55 75 H115 V185 H55 Z M125 75 H185 V185 H125 Z" fill="#fff"/>',
  wrench: '<path d="M80 175 L145 110 A35 35 0 1 0 130 95 L65 160 Z" fill="#fff"/>',
};

/**
 * Colours are chosen by position modulo the length, so adding, removing or reordering an entry
 * recolours pictures on the next run.
 */
const PALETTE = ['#54425E', '#7B5EA7', '#2E7D6B', '#C0622F', '#3567A8', '#A23E5B', '#5E8C31', '#8A6D3B'];

function svg(color: string, glyph: string, label: string): string {
  // COLOR becomes the background colour, which makes a shape look cut out, like the door of the
  // house. An unknown glyph name falls back to the sparkle.
  const shape = (GLYPHS[glyph] ?? GLYPHS.sparkle).replace(/COLOR/g, color);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
<rect width="${SIZE}" height="${SIZE}" fill="${color}"/>
<circle cx="200" cy="40" r="60" fill="#fff" opacity="0.12"/>
<circle cx="30" cy="220" r="70" fill="#000" opacity="0.08"/>
${shape}
<text x="120" y="226" font-family="DejaVu Sans, sans-serif" font-size="15" fill="#fff" text-anchor="middle" opacity="0.9">${label.replace(/&/g, "&amp;")}</text>
</svg>`;
}

/**
 * The SVG is only a stepping stone and is deleted after conversion. execFileSync throws when
 * rsvg-convert is missing or fails, which ends the run with that SVG still in the folder.
 */
function draw(file: string, color: string, glyph: string, label: string): void {
  const svgPath = join(OUT, `${file}.svg`);
  writeFileSync(svgPath, svg(color, glyph, label));
  execFileSync('rsvg-convert', ['-w', String(SIZE), '-h', String(SIZE), '-o', join(OUT, `${file}.png`), svgPath]);
  rmSync(svgPath);
}

// Has to come before the first draw, which writes into this folder; with `recursive` an existing
// folder is no error.
mkdirSync(OUT, { recursive: true });
CATEGORY_NODES.forEach((c, i) => draw(c.picture, PALETTE[i % PALETTE.length], c.glyph, c.name));
// Steps through the palette by three: 0, 3, 6, 1, 4, 7, 2, 5. As 3 and 8 share no factor, all
// eight colours come up before one repeats. The label keeps the first two words of the title so
// that it stays short.
SERVICE_ROWS.forEach((s, i) => draw(s.picture, PALETTE[(i * 3) % PALETTE.length], s.glyph, s.title.split(' ').slice(0, 2).join(' ')));
console.log(`drew ${CATEGORY_NODES.length + SERVICE_ROWS.length} pictures into ${OUT}`);
