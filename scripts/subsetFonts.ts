/**
 * Cuts the app's fonts down to what it draws, and writes the results into the source tree (they are
 * committed: the build and the phone builds take them like any other asset).
 *
 * - The icon fonts, to the glyphs of the icon table (src/_atoms/icons/iconNames.ts): a few dozen of
 *   the thousands the library's files carry. Run again whenever the table changes; a test fails
 *   until then.
 * - Nunito for the web, as woff2 files of the Latin and the Vietnamese letters (the scripts of the
 *   app's languages), named by a hash of their content so that they can be cached for good, with
 *   the page's @font-face rules (font-display: swap: the text is drawn at once in a fallback font)
 *   and a preload of the weight the login's buttons use, into public/index.html.
 * - Nunito for the phones, as TTFs of the same letters (src/_atoms/theme/fonts), loaded through
 *   expo-font: a letter outside them (a name in another script) is drawn by the system's fallback.
 *
 * Run: npm run fonts
 */
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import { iconNames, type FontAwesome5Face, type IconGlyph } from '../src/_atoms/icons/iconNames';
import { NUNITO_WEIGHTS, PRELOADED_WEIGHT, WEB_FONT_SCRIPTS } from '../src/_atoms/theme/webFontFaces';

const root = resolve(__dirname, '..');
const vectorFonts = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');

/** Each icon font file of the app, and which glyphs of the table are drawn with it. */
const ICON_FILES: { file: string; takes: (entry: IconGlyph) => boolean }[] = [
  { file: 'Ionicons.ttf', takes: (entry) => entry.family === 'Ionicons' },
  { file: 'FontAwesome.ttf', takes: (entry) => entry.family === 'FontAwesome' },
  ...(['regular', 'solid', 'brands'] as const satisfies readonly FontAwesome5Face[]).map((face) => ({
    file: `FontAwesome5_${face[0].toUpperCase()}${face.slice(1)}.ttf`,
    takes: (entry: IconGlyph) => entry.family === 'FontAwesome5' && entry.faces.includes(face),
  })),
];

/** "font-awesome", in the brands face. */
const FONT_AWESOME_LOGO = 0xf2b4;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function subsetIconFonts(): Promise<void> {
  const out = join(root, 'src/_atoms/icons/fonts');
  mkdirSync(out, { recursive: true });
  const entries = Object.values(iconNames) as IconGlyph[];
  for (const { file, takes } of ICON_FILES) {
    const codes = [...new Set(entries.filter(takes).map((entry) => entry.code))];
    const whole = readFileSync(join(vectorFonts, file));
    // A file with an empty character map (a face the table draws nothing with) is refused by
    // browsers, and a refused font fails the loading of all the others with it: such a face keeps
    // one glyph, the font's own logo.
    const kept = codes.length > 0 ? codes : [FONT_AWESOME_LOGO];
    const cut = await subsetFont(whole, String.fromCodePoint(...kept), { targetFormat: 'sfnt' });
    writeFileSync(join(out, file), cut);
    console.log(`${file}: ${codes.length} glyphs, ${kb(whole.length)} -> ${kb(cut.length)}`);
  }
}

/** The code points of a CSS unicode-range ("U+0000-00FF, U+0131"). */
function codePoints(range: string): number[] {
  return range.split(',').flatMap((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    const start = parseInt(from, 16);
    const end = to === undefined ? start : parseInt(to, 16);
    return Array.from({ length: end - start + 1 }, (_, i) => start + i);
  });
}

async function subsetNunito(): Promise<void> {
  const out = join(root, 'public/fonts');
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const faces: string[] = [];
  let preload = '';
  let before = 0;
  let after = 0;
  for (const weight of NUNITO_WEIGHTS) {
    const whole = readFileSync(join(root, 'node_modules/@expo-google-fonts/nunito', weight.folder, `${weight.file}.ttf`));
    before += whole.length;
    for (const script of WEB_FONT_SCRIPTS) {
      const cut = await subsetFont(whole, String.fromCodePoint(...codePoints(script.unicodeRange)), { targetFormat: 'woff2' });
      after += cut.length;
      const hash = createHash('sha256').update(cut).digest('hex').slice(0, 20);
      const name = `nunito-${weight.weight}-${script.name}.${hash}.woff2`;
      writeFileSync(join(out, name), cut);
      faces.push(
        `@font-face{font-family:"${weight.family}";font-style:normal;font-weight:400;font-display:swap;` +
          `src:url(/fonts/${name}) format("woff2");unicode-range:${script.unicodeRange}}`,
      );
      if (weight.weight === PRELOADED_WEIGHT && script.name === 'latin') {
        preload = `<link rel="preload" href="/fonts/${name}" as="font" type="font/woff2" crossorigin>`;
      }
    }
  }
  const template = readFileSync(join(root, 'scripts/webIndex.template.html'), 'utf8');
  const page = template.replace('<!-- font faces -->', `${preload}\n    <style id="app-fonts">${faces.join('')}</style>`);
  mkdirSync(join(root, 'public'), { recursive: true });
  writeFileSync(join(root, 'public/index.html'), page);
  console.log(`Nunito for the web: ${NUNITO_WEIGHTS.length} weights x ${WEB_FONT_SCRIPTS.length} scripts, ${kb(before)} of TTF -> ${kb(after)} of woff2`);
  console.log(`files: ${readdirSync(out).join(', ')}`);
}

/** Every weight the app draws, cut to the letters of its languages, as TTFs for expo-font. */
async function subsetNunitoForPhones(): Promise<void> {
  const out = join(root, 'src/_atoms/theme/fonts');
  mkdirSync(out, { recursive: true });
  const letters = String.fromCodePoint(...WEB_FONT_SCRIPTS.flatMap((script) => codePoints(script.unicodeRange)));
  for (const weight of NUNITO_WEIGHTS) {
    const whole = readFileSync(join(root, 'node_modules/@expo-google-fonts/nunito', weight.folder, `${weight.file}.ttf`));
    const cut = await subsetFont(whole, letters, { targetFormat: 'sfnt' });
    writeFileSync(join(out, `${weight.file}.ttf`), cut);
    console.log(`${weight.file}.ttf for the phones: ${kb(whole.length)} -> ${kb(cut.length)}`);
  }
}

async function main(): Promise<void> {
  await subsetIconFonts();
  await subsetNunito();
  await subsetNunitoForPhones();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
