/**
 * Drawings of the reference-list icons, as SVG on a 96-unit square. `makeIcons.ts` renders them into
 * server/assets/icons/*.png; the service only serves those files.
 */

const INK = '#3b2a22';

/**
 * The callback in `eyes` has no declared return type, so a kind added here without a case there
 * can yield undefined, which `join` turns into an empty string: the face would be drawn without
 * eyes and without an error.
 */
type Eyes = 'dot' | 'happy' | 'closed' | 'sleepy' | 'wide' | 'heart' | 'star' | 'cross';
/**
 * `mouth` switches over these with no default and declares a `string` result, so under strict null
 * checks a kind without a case does not compile. `brows` and `extra` work the same way.
 */
type Mouth = 'smile' | 'grin' | 'small' | 'flat' | 'frown' | 'o' | 'wavy' | 'tongue';
/**
 * The two brows mirror each other except in 'one-up', where the left one lies flat and the right
 * one is arched and higher.
 */
type Brows = 'none' | 'angry' | 'worried' | 'raised' | 'one-up';
/**
 * 'blush' is the one kind that `face` paints beneath the features; the others go on top. 'heart'
 * is a single heart in the corner here, not the pair that `Eyes` means by the same word.
 */
type Extra = 'blush' | 'tear' | 'sweat' | 'zzz' | 'sparkle' | 'question' | 'heart' | 'bolt' | 'house' | 'magnifier';

/**
 * The recipe for one face. `color` goes unescaped into a `fill` attribute, so it has to be a
 * colour that SVG understands.
 */
interface Face {
  color: string;
  eyes: Eyes;
  mouth: Mouth;
  /**
   * Left out, it counts as 'none'.
   */
  brows?: Brows;
  /**
   * List order is paint order within a layer. Apart from 'blush' and 'tear', the kinds use the
   * upper right corner, so two of those in one list would be drawn over each other.
   */
  extras?: Extra[];
}

/**
 * Gives attributes, not an element, and already contains `fill`, so the element using it must not
 * set that again. Round caps add half the width at both ends: a closed eye 14 units long at width
 * 4 shows as 18.
 */
const stroke = (width = 4) => `fill="none" stroke="${INK}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * `s` is a scale, not a width. The outline reaches about 0.9 s to either side, 0.9 s down to the
 * tip and roughly 0.7 s up, so a heart of size 8 is some 14 units wide and 13 high.
 */
function heartPath(cx: number, cy: number, s: number): string {
  // Starts at the bottom tip, curves up the left side to the notch and returns down the right. The
  // second curve uses the first one's offsets mirrored and in reverse order; change both together
  // or the heart becomes lopsided. For (80, 16, 8) the tip is at y 23.2 and the notch at y 12.8.
  return `M${cx} ${cy + s * 0.9} C${cx - s * 1.6} ${cy - s * 0.1} ${cx - s * 0.7} ${cy - s * 1.3} ${cx} ${cy - s * 0.4} C${cx + s * 0.7} ${cy - s * 1.3} ${cx + s * 1.6} ${cy - s * 0.1} ${cx} ${cy + s * 0.9} Z`;
}

/**
 * Walks round the centre in ten steps of 36 degrees, alternating five tips with five inner
 * corners. `r` is the distance from the centre to a tip.
 */
function starPath(cx: number, cy: number, r: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Even steps are tips, odd ones inner corners; a larger factor makes a fatter star. With `r`
    // 10 the corners lie 4.5 from the centre.
    const radius = i % 2 === 0 ? r : r * 0.45;
    // SVG's y axis points down, so minus 90 degrees is straight up and the star stands on two
    // tips.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    // Rounding hides floating-point remainders such as a cosine of 6e-17. For (80, 16, 10) the
    // first two points are "80.0 6.0" and "82.6 12.4".
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(1)} ${(cy + radius * Math.sin(angle)).toFixed(1)}`);
  }
  return `M${points.join(' L')} Z`;
}

/**
 * One shape is built twice around a centre x, so a new kind must express its x values relative to
 * `x`.
 */
function eyes(kind: Eyes): string {
  // The centres lie 14 units either side of x 48, the middle of the head.
  return [34, 62]
    .map((x) => {
      switch (kind) {
        case 'dot':
          return `<circle cx="${x}" cy="40" r="5" fill="${INK}"/>`;
        // The control point lies above the ends, so the arc bulges upward. A quadratic curve gets
        // only halfway to its control point: the top is at y 38, not 33. 'sleepy' is the reverse,
        // with its lowest point at y 43.
        case 'happy':
          return `<path d="M${x - 7} 43 Q${x} 33 ${x + 7} 43" ${stroke()}/>`;
        case 'closed':
          return `<path d="M${x - 7} 41 H${x + 7}" ${stroke()}/>`;
        case 'sleepy':
          return `<path d="M${x - 7} 39 Q${x} 47 ${x + 7} 39" ${stroke()}/>`;
        // The pupil must follow the white, which would otherwise cover it. It sits one unit lower
        // than the white's centre.
        case 'wide':
          return `<circle cx="${x}" cy="40" r="8" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="${x}" cy="41" r="3.5" fill="${INK}"/>`;
        case 'heart':
          return `<path d="${heartPath(x, 40, 8)}" fill="#e8344e"/>`;
        case 'star':
          return `<path d="${starPath(x, 40, 9)}" fill="#fff3b0" stroke="${INK}" stroke-width="1.5"/>`;
        case 'cross':
          return `<path d="M${x - 5} 35 L${x + 5} 45 M${x + 5} 35 L${x - 5} 45" ${stroke()}/>`;
      }
    })
    .join('');
}

/**
 * The shapes use fixed coordinates centred on or near x 48, below the eyes.
 */
function mouth(kind: Mouth): string {
  switch (kind) {
    // The lowest point is y 67, halfway between the ends at 58 and the control point at 76.
    // 'frown' turns this over, with its top at y 64.5.
    case 'smile':
      return `<path d="M30 58 Q48 76 66 58" ${stroke(4.5)}/>`;
    // The white teeth are a second path laid over the dark opening, so the order of the two
    // matters.
    case 'grin':
      return `<path d="M28 56 H68 Q66 80 48 80 Q30 80 28 56 Z" fill="${INK}"/><path d="M34 57 H62 V62 Q48 64 34 62 Z" fill="#fff"/>`;
    case 'small':
      return `<path d="M38 62 Q48 69 58 62" ${stroke()}/>`;
    case 'flat':
      return `<path d="M36 65 H60" ${stroke()}/>`;
    case 'frown':
      return `<path d="M33 71 Q48 58 63 71" ${stroke(4.5)}/>`;
    case 'o':
      return `<ellipse cx="48" cy="66" rx="7" ry="9" fill="${INK}"/>`;
    // `T` mirrors the previous control point about the current end. The first is (36, 61), so the
    // next ones are (44, 71), (52, 61) and (60, 71), which gives alternating crests and troughs
    // from a single given control point.
    case 'wavy':
      return `<path d="M32 66 Q36 61 40 66 T48 66 T56 66 T64 66" ${stroke()}/>`;
    // Repeats the curve of 'smile' and hangs the tongue from it: at x 60 that curve is at y 63,
    // where the tongue's right edge ends. If the smile moves, the tongue has to move with it.
    case 'tongue':
      return `<path d="M30 58 Q48 76 66 58" ${stroke(4.5)}/><path d="M50 66 Q50 80 58 78 Q64 76 60 63 Z" fill="#ef6f86"/>`;
  }
}

function brows(kind: Brows): string {
  switch (kind) {
    case 'none':
      return '';
    // The slope carries the expression: here the inner ends are 6 units lower than the outer ones,
    // while in 'worried' they are 6 units higher.
    case 'angry':
      return `<path d="M25 27 L41 33 M71 27 L55 33" ${stroke()}/>`;
    case 'worried':
      return `<path d="M25 32 L40 26 M71 32 L56 26" ${stroke()}/>`;
    case 'raised':
      return `<path d="M26 26 Q34 20 42 26 M54 26 Q62 20 70 26" ${stroke()}/>`;
    case 'one-up':
      return `<path d="M26 30 H41 M55 27 Q63 19 70 25" ${stroke()}/>`;
  }
}

/**
 * Handed directly to `map`, which also passes an index and the array. A second parameter added
 * here would receive that index.
 */
function extra(kind: Extra): string {
  switch (kind) {
    case 'blush':
      return '<ellipse cx="24" cy="54" rx="6" ry="4" fill="#ff8fa3" opacity="0.7"/><ellipse cx="72" cy="54" rx="6" ry="4" fill="#ff8fa3" opacity="0.7"/>';
    case 'tear':
      return '<path d="M64 48 Q58 58 64 61 Q70 58 64 48 Z" fill="#4aa8ff"/>';
    case 'sweat':
      return '<path d="M76 18 Q69 30 76 33 Q83 30 76 18 Z" fill="#4aa8ff"/>';
    case 'zzz':
      return `<path d="M66 10 H78 L66 22 H78 M80 26 H88 L80 34 H88" fill="none" stroke="#2f4a8a" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`;
    // The centres of both stars lie outside the head: (80, 16) is about 45 units from its centre,
    // and the radius is 42. The outline keeps the pale yellow visible where there is no face
    // behind it.
    case 'sparkle':
      return `<path d="${starPath(80, 16, 10)}" fill="#fff59d" stroke="#c99a06" stroke-width="1.5"/><path d="${starPath(15, 80, 7)}" fill="#fff59d" stroke="#c99a06" stroke-width="1.5"/>`;
    // The hook is an open path, hence no fill; the dot needs its own filled circle.
    case 'question':
      return `<path d="M72 14 Q72 6 80 6 Q88 6 88 13 Q88 19 80 21 V26" fill="none" stroke="#2f4a8a" stroke-width="4" stroke-linecap="round"/><circle cx="80" cy="33" r="2.8" fill="#2f4a8a"/>`;
    case 'heart':
      return `<path d="${heartPath(80, 16, 8)}" fill="#e8344e"/>`;
    case 'bolt':
      return '<path d="M82 4 L70 22 H79 L73 36 L88 16 H79 Z" fill="#fff36b" stroke="#b8860b" stroke-width="1.5" stroke-linejoin="round"/>';
    case 'magnifier':
      return '<circle cx="76" cy="18" r="9" fill="#e3f4ff" stroke="#2f4a8a" stroke-width="3.5"/><path d="M70 25 L62 33" stroke="#2f4a8a" stroke-width="5" stroke-linecap="round"/>';
    // The door is centred on x 80 (77.5 plus half of 5) and ends at y 32, on the base of the wall.
    case 'house':
      return '<path d="M70 22 L80 13 L90 22 V32 H70 Z" fill="#fff" stroke="#2f4a8a" stroke-width="2.5" stroke-linejoin="round"/><rect x="77.5" y="25" width="5" height="7" fill="#2f4a8a"/>';
  }
}

/**
 * SVG paints in document order: head, blush, eyes, brows, mouth, then the other extras. Two
 * filters split the extras so that blush lies on the skin but under the features, while a tear or
 * magnifier covers what it overlaps.
 */
function face(f: Face): string {
  // The rim is black at about 13% opacity (hex 22 is 34 of 255), so it darkens any head colour.
  // With half its stroke the head reaches 43 units from the centre, leaving a margin of 5.
  return `<circle cx="48" cy="48" r="42" fill="${f.color}" stroke="#00000022" stroke-width="2"/>${(f.extras ?? [])
    .filter((e) => e === 'blush')
    .map(extra)
    .join('')}${eyes(f.eyes)}${brows(f.brows ?? 'none')}${mouth(f.mouth)}${(f.extras ?? [])
    .filter((e) => e !== 'blush')
    .map(extra)
    .join('')}`;
}

/**
 * The key becomes part of the file name: `happy` gives feeling-happy.png. Keep keys to lower-case
 * words and digits joined by hyphens, because the service skips files that do not match
 * `ICON_FILE_NAME`. After a key is renamed, the next run of `makeIcons.ts` deletes the old PNG.
 */
export const feelingFaces: Record<string, Face> = {
  happy: { color: '#ffd34e', eyes: 'dot', mouth: 'smile' },
  excited: { color: '#ffb627', eyes: 'happy', mouth: 'grin', extras: ['sparkle'] },
  relaxed: { color: '#9be3b5', eyes: 'happy', mouth: 'small', extras: ['blush'] },
  peaceful: { color: '#8fd3e8', eyes: 'sleepy', mouth: 'small' },
  grateful: { color: '#ffc98b', eyes: 'happy', mouth: 'smile', extras: ['blush', 'heart'] },
  romantic: { color: '#ffb3c1', eyes: 'heart', mouth: 'smile', extras: ['blush'] },
  amazed: { color: '#ffd34e', eyes: 'star', mouth: 'grin' },
  surprised: { color: '#ffe17d', eyes: 'wide', mouth: 'o', brows: 'raised' },
  proud: { color: '#f7b955', eyes: 'happy', mouth: 'smile', brows: 'raised', extras: ['sparkle'] },
  energetic: { color: '#ff9f43', eyes: 'dot', mouth: 'grin', extras: ['bolt'] },
  curious: { color: '#c3e88d', eyes: 'dot', mouth: 'small', brows: 'one-up', extras: ['magnifier'] },
  satisfied: { color: '#b5e48c', eyes: 'happy', mouth: 'tongue' },
  nostalgic: { color: '#c9b6e4', eyes: 'sleepy', mouth: 'small', extras: ['tear'] },
  hungry: { color: '#ffcf70', eyes: 'dot', mouth: 'tongue', brows: 'raised' },
  tired: { color: '#d6ccc2', eyes: 'sleepy', mouth: 'wavy', extras: ['sweat'] },
  sleepy: { color: '#b8c0ff', eyes: 'closed', mouth: 'o', extras: ['zzz'] },
  bored: { color: '#c8ccd4', eyes: 'closed', mouth: 'flat' },
  confused: { color: '#f2d091', eyes: 'dot', mouth: 'wavy', brows: 'one-up', extras: ['question'] },
  homesick: { color: '#a9c4eb', eyes: 'dot', mouth: 'frown', brows: 'worried', extras: ['house'] },
  lonely: { color: '#9fb4c7', eyes: 'sleepy', mouth: 'flat', brows: 'worried' },
  sad: { color: '#8fb8ed', eyes: 'dot', mouth: 'frown', brows: 'worried', extras: ['tear'] },
  anxious: { color: '#d5c6f5', eyes: 'dot', mouth: 'wavy', brows: 'worried', extras: ['sweat'] },
  scared: { color: '#e0d4ff', eyes: 'wide', mouth: 'o', brows: 'worried', extras: ['sweat'] },
  disappointed: { color: '#b7c4cf', eyes: 'closed', mouth: 'frown' },
  angry: { color: '#ff7b6b', eyes: 'dot', mouth: 'frown', brows: 'angry' },
};

/**
 * The white counterpart of `stroke`. The glyph strings below are built while the module loads, so
 * these three constants have to be defined before `activityGlyphs`.
 */
const w = (width = 6) => `fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * The finished text for the usual width of 6. `w` itself is a function and needs its call in a
 * template; `${w}` would insert its source code into the SVG.
 */
const W = w();
/**
 * Not to be combined with `W` on one element: both set `fill`, and a repeated attribute is not
 * well-formed XML.
 */
const WF = 'fill="#fff"';

/** White line drawings on a coloured rounded square. */
export const activityGlyphs: Record<string, { color: string; glyph: string }> = {
  sightseeing: {
    color: '#2f80ed',
    glyph: `<circle cx="31" cy="58" r="13" ${W}/><circle cx="65" cy="58" r="13" ${W}/><path d="M44 56 H52 M24 46 L30 26 H40 L44 46 M72 46 L66 26 H56 L52 46" ${W}/>`,
  },
  'eating-out': {
    color: '#eb5757',
    glyph: `<path d="M28 20 V36 Q28 46 36 46 Q44 46 44 36 V20 M36 20 V76 M62 76 V20 Q74 28 74 48 H62" ${W}/>`,
  },
  'street-food': {
    color: '#f2994a',
    glyph: `<path d="M18 48 H78 Q76 76 48 76 Q20 76 18 48 Z" ${WF}/><path d="M50 42 L76 16 M58 44 L82 22" ${W}/><path d="M32 38 Q28 32 32 26 M42 38 Q38 32 42 26" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  },
  coffee: {
    color: '#8d6e63',
    glyph: `<path d="M20 40 H62 V58 Q62 76 46 76 H36 Q20 76 20 58 Z" ${W}/><path d="M62 46 Q78 46 78 55 Q78 64 62 64" ${W}/><path d="M32 30 Q28 24 32 18 M46 30 Q42 24 46 18" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  },
  shopping: {
    color: '#bb6bd9',
    glyph: `<path d="M22 38 H74 L70 78 H26 Z" ${W}/><path d="M36 44 V30 Q36 18 48 18 Q60 18 60 30 V44" ${W}/>`,
  },
  market: {
    color: '#27ae60',
    glyph: `<path d="M16 34 H80 L76 46 H20 Z" ${WF}/><path d="M20 46 Q26 56 33 46 Q39 56 46 46 Q52 56 59 46 Q65 56 72 46" ${w(4)}/><path d="M24 52 V78 M72 52 V78 M24 66 H72 M18 78 H78" ${W}/><path d="M26 34 L32 20 H64 L70 34" ${w(4)}/>`,
  },
  swimming: {
    color: '#00a8cc',
    glyph: `<circle cx="64" cy="28" r="8" ${WF}/><path d="M22 50 L42 38 L56 52" ${W}/><path d="M12 64 Q20 56 28 64 T44 64 T60 64 T76 64 T92 64 M12 80 Q20 72 28 80 T44 80 T60 80 T76 80 T92 80" ${w(5)}/>`,
  },
  beach: {
    color: '#f2c94c',
    glyph: `<path d="M14 46 Q40 8 78 34 Z" ${WF}/><path d="M46 30 L36 78 M14 80 Q48 70 84 80" ${W}/><circle cx="76" cy="58" r="7" ${WF}/>`,
  },
  hiking: {
    color: '#219653',
    glyph: `<path d="M10 78 L36 34 L50 56 L62 40 L86 78 Z" ${W}/><path d="M28 48 L36 34 L44 48 Q40 44 36 48 Q32 44 28 48 Z" ${WF}/><circle cx="72" cy="22" r="7" ${WF}/>`,
  },
  camping: {
    color: '#6d8b3a',
    glyph: `<path d="M12 78 L48 20 L84 78 Z M48 20 L40 8 M48 20 L56 8 M38 78 L48 56 L58 78" ${W}/>`,
  },
  'boat-trip': {
    color: '#2d9cdb',
    glyph: `<path d="M14 60 H82 L70 76 H26 Z" ${WF}/><path d="M46 16 V60" ${W}/><path d="M52 20 L76 52 H52 Z" ${WF}/><path d="M40 26 L22 52 H40 Z" ${WF}/>`,
  },
  cycling: {
    color: '#f2994a',
    glyph: `<circle cx="26" cy="62" r="14" ${W}/><circle cx="70" cy="62" r="14" ${W}/><path d="M26 62 L40 38 H60 L70 62 M40 38 L50 62 H26 M50 62 L60 38 M34 30 H46 M58 30 L62 38" ${w(5)}/>`,
  },
  'road-trip': {
    color: '#56ccf2',
    glyph: `<path d="M12 62 V50 L24 34 H68 L82 50 V62 Z" ${WF}/><path d="M28 38 H46 V48 H22 Z M52 38 H66 L74 48 H52 Z" fill="#56ccf2"/><circle cx="30" cy="64" r="9" fill="#fff" stroke="#56ccf2" stroke-width="4"/><circle cx="66" cy="64" r="9" fill="#fff" stroke="#56ccf2" stroke-width="4"/>`,
  },
  flight: {
    color: '#5b7fde',
    glyph: `<path d="M48 10 Q54 10 54 22 V38 L84 56 V64 L54 54 V70 L64 78 V84 L48 79 L32 84 V78 L42 70 V54 L12 64 V56 L42 38 V22 Q42 10 48 10 Z" ${WF}/>`,
  },
  walking: {
    color: '#9b51e0',
    glyph: `<ellipse cx="34" cy="62" rx="9" ry="14" ${WF}/><ellipse cx="62" cy="36" rx="9" ry="14" ${WF}/><circle cx="27" cy="42" r="3.5" ${WF}/><circle cx="35" cy="41" r="3.5" ${WF}/><circle cx="43" cy="43" r="3.5" ${WF}/><circle cx="55" cy="16" r="3.5" ${WF}/><circle cx="63" cy="15" r="3.5" ${WF}/><circle cx="71" cy="17" r="3.5" ${WF}/>`,
  },
  museum: {
    color: '#828282',
    glyph: `<path d="M14 36 L48 16 L82 36 Z" ${WF}/><path d="M26 44 V70 M42 44 V70 M54 44 V70 M70 44 V70 M16 78 H80" ${W}/>`,
  },
  temples: {
    color: '#c0392b',
    glyph: `<path d="M48 8 V20 M18 34 Q48 16 78 34 M24 54 Q48 38 72 54 M14 76 Q48 58 82 76" ${W}/><path d="M34 34 V44 M62 34 V44 M30 56 V66 M66 56 V66 M40 80 H56" ${w(5)}/>`,
  },
  festival: {
    color: '#e74c3c',
    glyph: `<path d="M48 8 V18" ${w(4)}/><rect x="38" y="16" width="20" height="6" rx="2" ${WF}/><ellipse cx="48" cy="44" rx="22" ry="22" ${W}/><path d="M40 24 Q32 44 40 64 M56 24 Q64 44 56 64" ${w(4)}/><rect x="38" y="64" width="20" height="6" rx="2" ${WF}/><path d="M48 70 V88 M42 74 V86 M54 74 V86" ${w(3.5)}/>`,
  },
  photography: {
    color: '#34495e',
    glyph: `<rect x="12" y="30" width="72" height="46" rx="9" ${W}/><circle cx="48" cy="53" r="13" ${W}/><path d="M34 30 L40 20 H56 L62 30" ${W}/><circle cx="72" cy="40" r="3" ${WF}/>`,
  },
  nightlife: {
    color: '#6c3483',
    glyph: `<path d="M20 22 H76 L48 52 Z" ${W}/><path d="M48 52 V78 M32 78 H64" ${W}/><circle cx="62" cy="30" r="5" ${WF}/><path d="${starPath(20, 72, 7)}" ${WF}/>`,
  },
  'live-music': {
    color: '#d35400',
    glyph: `<path d="M40 70 V24 L72 16 V62 M40 36 L72 28" ${W}/><ellipse cx="32" cy="70" rx="10" ry="8" ${WF}/><ellipse cx="64" cy="62" rx="10" ry="8" ${WF}/>`,
  },
  spa: {
    color: '#16a085',
    glyph: `<path d="M48 20 Q64 42 48 70 Q32 42 48 20 Z" ${WF}/><path d="M46 72 Q22 70 14 46 Q38 46 46 72 Z M50 72 Q74 70 82 46 Q58 46 50 72 Z" ${WF}/><path d="M22 80 H74" ${w(5)}/>`,
  },
  reading: {
    color: '#2e86de',
    glyph: `<path d="M48 28 Q32 18 14 24 V72 Q32 66 48 76 Q64 66 82 72 V24 Q64 18 48 28 Z M48 28 V76" ${W}/>`,
  },
  'meeting-friends': {
    color: '#e67e22',
    glyph: `<circle cx="34" cy="32" r="10" ${WF}/><circle cx="64" cy="32" r="10" ${WF}/><path d="M16 78 Q16 50 34 50 Q52 50 52 78 Z M46 78 Q46 50 64 50 Q82 50 82 78 Z" ${WF} stroke="${'#e67e22'}" stroke-width="3"/>`,
  },
  'cooking-class': {
    color: '#f39c12',
    glyph: `<path d="M28 44 Q14 44 16 32 Q18 22 30 24 Q34 12 48 12 Q62 12 66 24 Q78 22 80 32 Q82 44 68 44 V58 H28 Z" ${WF}/><path d="M28 66 H68 V78 H28 Z" ${WF}/><path d="M40 44 V56 M56 44 V56" fill="none" stroke="#f39c12" stroke-width="3" stroke-linecap="round"/>`,
  },
  sports: {
    color: '#27ae60',
    glyph: `<circle cx="48" cy="48" r="30" ${W}/><path d="M24 30 Q42 48 24 66 M72 30 Q54 48 72 66" ${w(5)}/>`,
  },
};

/**
 * Size and `viewBox` agree, so one drawing unit is one pixel at the nominal size. The namespace is
 * required for the text to be read as a standalone SVG. `body` is inserted as markup, without
 * escaping.
 */
function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg>`;
}

/** Every icon as file name (without ".png") and SVG text. */
export function iconDrawings(): { name: string; svg: string }[] {
  // The prefixes keep the two groups apart should both use the same key; 'eating-out' becomes
  // `activity-eating-out`. In the second group the coloured square comes first so that the white
  // glyph lies on it. It spans 2 to 94, which leaves a margin of 2 units.
  return [
    ...Object.entries(feelingFaces).map(([key, f]) => ({ name: `feeling-${key}`, svg: svg(face(f)) })),
    ...Object.entries(activityGlyphs).map(([key, a]) => ({
      name: `activity-${key}`,
      svg: svg(`<rect x="2" y="2" width="92" height="92" rx="24" fill="${a.color}"/>${a.glyph}`),
    })),
  ];
}
