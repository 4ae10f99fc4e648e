/**
 * @jest-environment node
 */
import { join, resolve } from 'node:path';

type ColorFn = (value: string) => {
  alpha(value?: number): ReturnType<ColorFn> & number;
  fade(ratio: number): ReturnType<ColorFn>;
  isLight(): boolean;
  mix(other: ReturnType<ColorFn>, weight?: number): ReturnType<ColorFn>;
  rgb(): ReturnType<ColorFn>;
  hex(): string;
  string(places?: number): string;
};

const ROOT = resolve(__dirname, '..');
/* eslint-disable @typescript-eslint/no-require-imports -- two copies of one package, each by its path */
const toolkitsOwn = require(join(ROOT, 'node_modules/react-native-paper/node_modules/color')) as ColorFn;
const shared = require(join(ROOT, 'node_modules/color')) as ColorFn;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The calls the toolkit's button, ripple, themes and overlays make on a colour. */
const CALLS: [string, (color: ColorFn, value: string) => unknown][] = [
  ['alpha(0.12).rgb().string()', (color, value) => color(value).alpha(0.12).rgb().string()],
  ['fade(0.5).rgb().string()', (color, value) => color(value).fade(0.5).rgb().string()],
  ['isLight()', (color, value) => color(value).isLight()],
  ['mix(white, 0.3).rgb().string()', (color, value) => color(value).mix(color('#ffffff'), 0.3).rgb().string()],
  ['mix(black, 0.8).hex()', (color, value) => color(value).mix(color('#000000'), 0.8).hex()],
  ['rgb().string(0)', (color, value) => color(value).rgb().string(0)],
  ['alpha()', (color, value) => color(value).alpha()],
];
const COLOURS = ['#6750A4', '#1C1B1F', 'rgba(28, 27, 31, 0.12)', 'rgb(103, 80, 164)', 'white', 'black', 'transparent', 'hsl(120, 50%, 50%)'];

// The bundles give the toolkit the navigation's copy of `color` (metro.config.js): it must answer the
// toolkit's calls as the toolkit's own copy does.
describe.each(CALLS)("the toolkit's call %s", (_name, call) => {
  it.each(COLOURS)('gives the same answer from either copy for %s', (value) => {
    expect(call(shared, value)).toEqual(call(toolkitsOwn, value));
  });
});
