/**
 * Renders the reference-list icons into server/assets/icons/. Run after changing `iconArt.ts`:
 *   npx tsx server/src/referenceLists/makeIcons.ts
 * The PNGs are committed; the service never draws them itself.
 */
import { mkdirSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { iconDrawings } from './iconArt';
import { ICON_DIR } from './iconFiles';

mkdirSync(ICON_DIR, { recursive: true });
const drawings = iconDrawings();
const names = new Set(drawings.map((d) => `${d.name}.png`));
for (const file of readdirSync(ICON_DIR)) {
  if (file.endsWith('.png') && !names.has(file)) unlinkSync(join(ICON_DIR, file));
}
for (const { name, svg } of drawings) {
  const rendered = new Resvg(svg, { fitTo: { mode: 'width', value: 96 }, font: { loadSystemFonts: false } }).render().asPng();
  const png = await sharp(rendered).png({ palette: true, quality: 90, compressionLevel: 9 }).toBuffer();
  writeFileSync(join(ICON_DIR, `${name}.png`), png);
}
console.log(`${drawings.length} icons written to ${ICON_DIR}`);
