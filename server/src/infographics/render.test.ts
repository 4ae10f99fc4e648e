/*
 * Checks the picture at two stages: the SVG text, where words, escaping and counts can be searched
 * for, and the finished PNG, where size and pixels can be compared. Pictures pass through
 * `embedThumbnails` first, which turns their bytes into data URIs for `buildInfographicSvg`;
 * `renderInfographic` takes the raw bytes and returns the PNG. Nearly every test starts from the
 * trip that `input` builds and replaces the parts it is about.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { renderAsync } from '@resvg/resvg-js';
import sharp from 'sharp';
import { buildInfographicSvg, embedThumbnails, renderInfographic, RESVG_OPTIONS, type InfographicInput } from './render';
import { hasGlyph, type Weight } from './renderFonts';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function picture(color: string, format: 'jpeg' | 'png' = 'jpeg'): Promise<Buffer> {
  const image = sharp({ create: { width: 800, height: 600, channels: 3, background: color } });
  return format === 'png' ? image.png().toBuffer() : image.jpeg().toBuffer();
}

/**
 * Both days start at 17:00Z, which is midnight in the trip's zone, UTC+7, so they are drawn as 2
 * and 3 March. The second has no places, to bring out the text for an empty day. Overrides replace
 * whole properties: passing `days` drops both of these.
 */
function input(overrides: Partial<InfographicInput> = {}): InfographicInput {
  return {
    name: 'Đà Nẵng & Hội An',
    fromDate: '2024-03-01T17:00:00.000Z',
    toDate: '2024-03-02T17:00:00.000Z',
    days: [
      {
        dateIdx: 1,
        date: '2024-03-01T17:00:00.000Z',
        places: [{ name: 'Cầu Rồng', fromTime: '2024-03-02T14:15:00.000Z', toTime: '2024-03-02T15:00:00.000Z', feeling: 'Vui vẻ', activity: 'Tham quan' }],
      },
      { dateIdx: 2, date: '2024-03-02T17:00:00.000Z', places: [] },
    ],
    thumbnails: [],
    timeZone: 'Asia/Ho_Chi_Minh',
    ...overrides,
  };
}

async function dimensions(png: Buffer): Promise<[number | undefined, number | undefined, string | undefined]> {
  const meta = await sharp(png).metadata();
  return [meta.width, meta.height, meta.format];
}

describe('infographic picture', () => {
  test('is a PNG 1080 wide with the trip, its days, times, feelings and activities', async () => {
    // One JPEG and one PNG, so that both formats have to be read; the two image elements counted
    // at the end are these.
    const trip = input({ thumbnails: [await picture('#e07a5f'), await picture('#3d405b', 'png')] });
    const png = await renderInfographic(trip);
    assert.deepEqual(png.subarray(0, 8), PNG_SIGNATURE);
    const [width, height, format] = await dimensions(png);
    assert.equal(format, 'png');
    assert.equal(width, 1080);
    assert.ok(height! > 800 && height! <= 5000, `height ${height}`);

    const svg = buildInfographicSvg(trip, await embedThumbnails(trip.thumbnails));
    // The first visit runs from 14:15Z to 15:00Z, drawn seven hours later as 09:15 PM to 10:00 PM.
    // The ampersand in the name is looked for in its escaped form.
    for (const expected of ['Đà Nẵng &amp; Hội An', '02/03/2024 – 03/03/2024', 'Day 1', 'Day 2', '09:15 PM – 10:00 PM', 'Cầu Rồng', 'Vui vẻ', 'Tham quan', 'No places recorded', '2 days', '1 place']) {
      assert.ok(svg.includes(expected), `missing ${expected}`);
    }
    assert.equal(svg.match(/<image /g)?.length, 2);
  });

  test('holds exactly the pixels resvg draws, whatever the file\'s compression', async () => {
    const trip = input({ thumbnails: [await picture('#e07a5f')] });
    // Draws the same SVG with the same options directly, as the reference for the finished file.
    const drawn = await renderAsync(buildInfographicSvg(trip, await embedThumbnails(trip.thumbnails)), RESVG_OPTIONS);
    // resvg gives four channels per pixel. Alpha is dropped so that the bytes line up with the
    // decoded PNG, and a file that had lost colours on the way would then differ.
    const expected = await sharp(drawn.pixels, { raw: { width: drawn.width, height: drawn.height, channels: 4 } }).removeAlpha().raw().toBuffer();
    const decoded = await sharp(await renderInfographic(trip)).raw().toBuffer();
    assert.equal(decoded.length, expected.length);
    assert.ok(decoded.equals(expected), 'the PNG decodes to the drawn picture');
  });

  test('escapes what users typed and drops characters XML forbids', async () => {
    // Holds markup, quotes, an ampersand and two control characters that XML 1.0 does not allow
    // even in escaped form.
    const hostile = 'Tom & Jerry <script>alert("x")</script> \u0001\u001b';
    const trip = input({
      name: hostile,
      days: [{ dateIdx: 1, date: '2024-03-02', places: [{ name: hostile, fromTime: '', toTime: '', feeling: '<b>', activity: "it's & <i>" }] }],
    });
    const svg = buildInfographicSvg(trip, []);
    assert.ok(!svg.includes('<script>') && !svg.includes('<b>') && !svg.includes('<i>'));
    assert.ok(svg.includes('Tom &amp; Jerry &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'));
    assert.ok(svg.includes('it&apos;s &amp; &lt;i&gt;'));
    // Leaves tab, line feed and carriage return out of the range, since XML permits those.
    assert.ok(!/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/.test(svg));
    // Drawing the picture as well shows that the escaped text still parses as SVG.
    const [width] = await dimensions(await renderInfographic(trip));
    assert.equal(width, 1080);
  });

  test('renders a trip without days, places or pictures', async () => {
    const trip = input({ name: '', days: [], thumbnails: [] });
    const svg = buildInfographicSvg(trip, []);
    assert.ok(svg.includes('No places yet'));
    assert.ok(!svg.includes('<image'));
    const png = await renderInfographic(trip);
    assert.deepEqual(png.subarray(0, 8), PNG_SIGNATURE);
  });

  test('leaves out unreadable pictures and those beyond four', async () => {
    const good = await picture('#81b29a');
    // Six go in and three come out: only the first four are considered, and the unreadable one
    // uses up a place among them.
    const thumbs = await embedThumbnails([Buffer.from('not a picture'), good, good, good, good, good]);
    assert.equal(thumbs.length, 3);
    assert.ok(thumbs.every((uri) => uri.startsWith('data:image/jpeg;base64,')));
    const png = await renderInfographic(input({ thumbnails: [Buffer.from('nope'), good] }));
    assert.equal((await dimensions(png))[0], 1080);
  });

  test('summarises a long trip within the height limit', async () => {
    // The dates start again after 28 to stay valid days of January; the day numbers come from
    // `dateIdx` and keep counting to 40.
    const days = Array.from({ length: 40 }, (_, d) => ({
      dateIdx: d + 1,
      date: `2024-01-${String((d % 28) + 1).padStart(2, '0')}`,
      places: Array.from({ length: 6 }, (_, i) => ({ name: `Place ${d}-${i}`, fromTime: '2024-01-01T10:00', toTime: '2024-01-01T11:00' })),
    }));
    const svg = buildInfographicSvg(input({ days }), []);
    const height = Number(/height="(\d+)"/.exec(svg)![1]);
    assert.ok(height <= 5000);
    const shownDays = (svg.match(/>Day \d+</g) ?? []).length;
    assert.ok(shownDays > 3 && shownDays < 40, `${shownDays} days shown`);
    // The closing line counts all six places of each day left out: with 10 days shown it would
    // read 30 more days with 180 places.
    assert.ok(svg.includes(`… and ${40 - shownDays} more days with ${(40 - shownDays) * 6} places`));
    // Days that are drawn are shortened too: three of their six places are listed and the rest are
    // counted.
    assert.ok(svg.includes('+ 3 more places'));
  });

  test('speaks Vietnamese when asked', () => {
    // The base trip names no locale and is drawn in English, so these labels come from the
    // override alone.
    const svg = buildInfographicSvg(input({ locale: 'vi' }), []);
    for (const expected of ['Ngày 1', 'Lịch trình', 'Chưa có địa điểm nào', '2 ngày', '1 địa điểm']) assert.ok(svg.includes(expected), expected);
  });

  test('the fonts have every Vietnamese letter in every weight used', () => {
    // Each vowel comes with all its tone marks, and the upper-case forms are added in the loop.
    // Every weight is checked by itself, because a letter present in one can be absent from
    // another.
    const letters = 'aàảãáạăằẳẵắặâầẩẫấậbcdđeèẻẽéẹêềểễếệghiìỉĩíịklmnoòỏõóọôồổỗốộơờởỡớợpqrstuùủũúụưừửữứựvxyỳỷỹýỵ';
    for (const weight of [400, 600, 700, 800] as Weight[]) {
      for (const ch of letters + letters.toUpperCase()) assert.ok(hasGlyph(ch, weight), `${ch} in ${weight}`);
    }
  });
});
