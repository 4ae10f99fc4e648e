/*
 * Checks which days, times and counts reach a trip's picture, mostly by searching or comparing the
 * SVG text, so nothing is rasterised. The helpers build trips from millisecond instants, and
 * `svgOf` takes them through `infographicInput` to `buildInfographicSvg`. The first groups cover
 * the clock offset; the later ones show that trimming days, places and names leaves the drawing
 * identical to one made from fuller data.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Place, TripContent } from '../storage/types';
import { infographicInput } from './infographicInput';
import { localMidnightOffset } from './localMidnightOffset';
import { buildInfographicSvg, MOST_DAYS_DRAWN } from './render';
import { drawingWindow, tripDays } from './tripDays';

// As on a server that runs in UTC, whatever zone the test run was started in.
process.env.TZ = 'UTC';

const DAY = 86_400_000;
const HOUR = 3_600_000;

function place(id: string, fromTime: number, name = `Place ${id}`): Place {
  return {
    id,
    tripId: 't',
    name,
    fromTime,
    toTime: fromTime + HOUR,
    address: '',
    long: 0,
    lat: 0,
    feeling: null,
    activity: null,
    highlights: null,
    description: null,
    version: 1,
  };
}

function content(fromDate: number, toDate: number, places: Place[]): TripContent {
  return { trip: { id: 't', userId: 'u', name: 'Trip', fromDate, toDate, infographicId: null, version: 1 }, places, images: [] };
}

/**
 * Leaving out `timeZone` makes `infographicInput` fall back to the offset read from the trip's
 * start.
 */
const svgOf = (trip: TripContent, timeZone?: string) => buildInfographicSvg(infographicInput(trip, { locale: 'en', timeZone, thumbnails: [] }), []);

describe('the user\'s offset read from a trip\'s start', () => {
  // Worked example: 16:59:58Z is 1019.97 minutes into the day and rounds to 1020, and 1440 − 1020
  // gives 420, or UTC+7. 10:00Z gives 840, above the 780 limit, so it becomes −600, while 11:00Z
  // gives exactly 780 and stays east. The 1969 start is a negative instant, whose remainder must
  // be brought back above zero first.
  const cases: [string, number][] = [
    ['2024-03-01T17:00:00.000Z', 7 * 60],
    ['2024-03-01T05:00:00.000Z', -5 * 60],
    ['2024-03-01T00:00:00.000Z', 0],
    ['2024-03-01T18:15:00.000Z', 5 * 60 + 45],
    ['2024-03-01T16:59:58.000Z', 7 * 60],
    ['2024-03-01T10:00:00.000Z', -10 * 60],
    ['2024-03-01T11:00:00.000Z', 13 * 60],
    ['1969-12-31T17:00:00.000Z', 7 * 60],
  ];
  for (const [fromDate, offset] of cases) {
    test(`local midnight at ${fromDate} is UTC${offset >= 0 ? '+' : ''}${offset / 60}`, () => {
      assert.equal(localMidnightOffset(Date.parse(fromDate)), offset);
    });
  }
});

describe('infographic of a trip sent without a zone', () => {
  const zones: [string, number][] = [
    ['+07:00', 7],
    ['-05:00', -5],
    ['+05:45', 5.75],
  ];
  for (const [offset, hours] of zones) {
    test(`a trip made at ${offset} shows its local days and times`, () => {
      // The UTC instant of local midnight on 2 March: at +07:00 it is 17:00Z on 1 March.
      const from = Date.parse('2024-03-02T00:00:00.000Z') - hours * HOUR;
      const visit = from + DAY + 9 * HOUR; // 09:00 local on the second day
      // The trip ends a millisecond before the third local midnight, so it covers exactly two
      // days.
      const svg = svgOf(content(from, from + 2 * DAY - 1, [place('a', from + 9 * HOUR), place('b', visit)]));
      assert.match(svg, />02\/03\/2024 – 03\/03\/2024</);
      assert.match(svg, />Day 1<\/text><text[^>]*>02\/03\/2024</);
      assert.match(svg, />Day 2<\/text><text[^>]*>03\/03\/2024</);
      assert.equal(svg.match(/>09:00 AM – 10:00 AM</g)?.length, 2);
    });
  }

  test('a zone named by the client wins over the offset read from the start', () => {
    const from = Date.parse('2024-03-01T17:00:00.000Z');
    // The place starts at 02:00Z on 2 March, which is 21:00 on 1 March in New York. The start
    // alone would have given UTC+7, and so 09:00 on 2 March.
    const svg = svgOf(content(from, from + DAY - 1, [place('a', from + 9 * HOUR)]), 'America/New_York');
    assert.match(svg, />Day 1<\/text><text[^>]*>01\/03\/2024</);
    assert.match(svg, />09:00 PM – 10:00 PM</);
  });
});

describe('infographic of a long trip', () => {
  const from = Date.parse('2024-01-01T00:00:00.000Z');
  // The end is the first instant of another day, so the trip has 1001 days; the loop below
  // includes d = 1000 to fill that one too.
  const to = from + 1000 * DAY;
  // Two places a day, every day, plus one before the trip that is not counted.
  const places = [place('early', from - 2 * DAY)];
  for (let d = 0; d <= 1000; d += 1) places.push(place(`${d}-1`, from + d * DAY + 8 * HOUR), place(`${d}-2`, from + d * DAY + 14 * HOUR));
  const trip = content(from, to, places);

  test('builds only the days a picture can hold, and counts the rest', () => {
    const { days, dayCount, placeCount } = tripDays(trip, 'en');
    // The limit is 26: 5000 pixels divided by the 188 that an empty day's card and gap take,
    // rounded down.
    assert.equal(days.length, MOST_DAYS_DRAWN);
    assert.ok(MOST_DAYS_DRAWN < 40);
    assert.equal(dayCount, 1001);
    assert.equal(placeCount, 2002);
    assert.deepEqual(
      days.map((d) => d.places.length),
      days.map(() => 2),
    );
  });

  test('draws the same picture as from every day, with the whole trip counted', () => {
    const input = infographicInput(trip, { locale: 'en', thumbnails: [] });
    const svg = buildInfographicSvg(input, []);
    // Infinity lifts the limit on days, and with both counts undefined the drawing has to total
    // the days and places it is given.
    const everyDay = buildInfographicSvg({ ...input, days: tripDays(trip, 'en', Infinity).days, dayCount: undefined, placeCount: undefined }, []);
    assert.equal(svg, everyDay);
    const shown = (svg.match(/>Day \d+</g) ?? []).length;
    // A day with two places takes 320 pixels with its gap, so the height runs out before the
    // 26-day limit does. This keeps the comparison above meaningful: days cut from the input were
    // never going to be drawn.
    assert.ok(shown > 3 && shown < MOST_DAYS_DRAWN, `${shown} days shown`);
    assert.ok(svg.includes('>1001 days<') && svg.includes('>2002 places<'));
    assert.ok(svg.includes(`… and ${1001 - shown} more days with ${2002 - 2 * shown} places`));
  });
});

describe('infographic of a trip with crowded days', () => {
  const from = Date.parse('2024-03-01T00:00:00.000Z');
  const to = from + 60 * DAY - 1;
  const places: Place[] = [];
  for (let d = 0; d < 60; d += 1) {
    const many = d === 0 ? 30 : d === 1 ? 12 : 3;
    // Visits start a quarter of an hour apart from 06:00, so even the thirtieth, at 13:15, stays
    // within its day. The first name of each day is 5000 characters long.
    for (let p = 0; p < many; p += 1) places.push(place(`${d}-${p}`, from + d * DAY + (6 + p / 4) * HOUR, 'N'.repeat(p === 0 ? 5000 : 10)));
  }
  const trip = content(from, to, places);

  test('keeps at most eight places a day and very long names cut, counting the rest, and draws what all of them would', () => {
    const input = infographicInput(trip, { locale: 'en', thumbnails: [] });
    assert.deepEqual(
      input.days.slice(0, 3).map((d) => [d.places.length, d.morePlaces ?? 0]),
      [
        [8, 22],
        [8, 4],
        [3, 0],
      ],
    );
    assert.ok(input.days[0].places[0].name.length <= 200);
    // Rebuilds the same days with every place and uncut names, and without `morePlaces`. The
    // hidden places must then be counted from the list itself: 30 − 8 = 22 on the first day. The
    // trip's totals still come from `input`.
    const whole = buildInfographicSvg(
      {
        ...input,
        days: input.days.map((day, n) => ({
          dateIdx: day.dateIdx,
          date: day.date,
          places: places.filter((p) => Math.trunc((p.fromTime - from) / DAY) === n).map((p) => ({ name: p.name, fromTime: new Date(p.fromTime).toISOString(), toTime: new Date(p.toTime).toISOString() })),
        })),
      },
      [],
    );
    // Equality holds because a card shows at most eight places and wraps a name to at most two
    // lines.
    assert.equal(buildInfographicSvg(input, []), whole);
  });

  test('read only within its drawing window, with the whole count given, it draws the same picture', () => {
    const window = drawingWindow(trip.trip);
    // Both bounds are exclusive. Places are drawn up to `drawnUntil` but counted up to
    // `countedUntil`, so the two filters differ only in their upper end.
    const inWindow = places.filter((p) => p.fromTime > window.after && p.fromTime < window.drawnUntil);
    const counted = places.filter((p) => p.fromTime > window.after && p.fromTime < window.countedUntil).length;
    // Guards the test itself: if the window left nothing out, the comparison below would prove
    // nothing.
    assert.ok(inWindow.length < places.length);
    // The count has to be passed in because the header prints the whole trip's places, which the
    // shortened list can no longer supply.
    const partial = infographicInput({ ...trip, places: inWindow }, { locale: 'en', thumbnails: [], placeCount: counted });
    assert.equal(buildInfographicSvg(partial, []), svgOf(trip));
  });
});
