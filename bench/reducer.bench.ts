/**
 * Reducer speed on a large trip (60 days x 20 places x 20 photos = 24,000 photos): the time of one photo
 * upload and one feeling change through the root reducer, next to the least any immutable update must
 * do: a hand-written function that finds the day, place and photo (ids compared loosely, as the
 * screens send them) and copies only the objects and arrays on the path to the change. Measured on an
 * equal trip in the same run, alternately. Also the growth of a trip replacement from 1,200 to 2,400
 * places.
 *
 * The reducers write a log line per action. The goals are judged with the console muted (the
 * reducer's own work); the same races are run again with the log lines going through a real console
 * (Node's Console writing to the null device: formatting and the write, as shipped) and printed beside.
 *
 * Run: npm run bench:reducer
 */
import { Console } from 'node:console';
import { createWriteStream } from 'node:fs';
import { devNull } from 'node:os';
import type { UnknownAction } from '@reduxjs/toolkit';
import { replaceTrip, updateLocationFeeling, uploadLocationImage } from '../src/store/actions/tripActions';
import { looseIdEquals } from '../src/store/model/looseId';
import type { Feeling } from '../src/store/model/referenceLists';
import type { Location, LocationImage } from '../src/store/model/trip';
import { initialState, rootReducer, type RootState } from '../src/store/rootReducer';
import dayjs from 'dayjs';

const print = console.log.bind(console);
const printError = console.error.bind(console);
const mute = () => {
  console.log = () => undefined;
  console.error = () => undefined;
};
const nullSink = createWriteStream(devNull);
const sinkConsole = new Console({ stdout: nullSink, stderr: nullSink });
/** The reducers' log lines through a real console whose output goes nowhere. */
const toSink = () => {
  console.log = sinkConsole.log.bind(sinkConsole);
  console.error = sinkConsole.error.bind(sinkConsole);
};
const unmute = () => {
  console.log = print;
  console.error = printError;
};

const DAYS = 60;
const PHOTOS = 20;
const FROM = dayjs('2024-05-01T00:00:00');
const TO = FROM.add(DAYS - 1, 'day').endOf('day');

/** A fetched trip's places: start times as the service's UTC texts, spread over each day. */
function makePlaces(placesPerDay: number): Location[] {
  const places: Location[] = [];
  for (let d = 0; d < DAYS; d++) {
    for (let p = 0; p < placesPerDay; p++) {
      const start = FROM.add(d, 'day').add(7 * 60 + ((p * 37) % placesPerDay) * 20, 'minute');
      const images: LocationImage[] = [];
      for (let i = 0; i < PHOTOS; i++) {
        images.push({
          imageId: `img-${d}-${p}-${i}`,
          url: `file:///photos/${d}/${p}/${i}.jpg`,
          time: start.toISOString(),
          isFavorite: false,
          thumbnailExternalUrl: '',
          externalUrl: '',
        });
      }
      places.push({
        locationId: `loc-${d}-${p}`,
        name: `Place ${d}-${p}`,
        fromTime: start.toISOString(),
        toTime: start.add(15, 'minute').toISOString(),
        location: { address: `Street ${p}, District ${d}`, long: 105.8 + p / 1000, lat: 21 + d / 1000 },
        images,
      });
    }
  }
  return places;
}

function replaceAction(placesPerDay: number): UnknownAction {
  return replaceTrip({ tripId: 'trip-1', name: 'Big trip', fromDate: FROM, toDate: TO, rawLocations: makePlaces(placesPerDay) });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median time per call in microseconds, over samples of `batch` calls; the two contenders alternate. */
function race(
  ours: (i: number) => unknown,
  theirs: (i: number) => unknown,
  { batch, samples, warmup }: { batch: number; samples: number; warmup: number },
): { ours: number; theirs: number } {
  for (let i = 0; i < warmup; i++) {
    ours(i);
    theirs(i);
  }
  const timesOurs: number[] = [];
  const timesTheirs: number[] = [];
  let sink = 0;
  const sample = (fn: (i: number) => unknown, into: number[], offset: number) => {
    const start = performance.now();
    for (let i = 0; i < batch; i++) if (fn(offset + i)) sink++;
    into.push(((performance.now() - start) * 1000) / batch);
  };
  for (let s = 0; s < samples; s++) {
    const offset = s * batch;
    if (s % 2) {
      sample(ours, timesOurs, offset);
      sample(theirs, timesTheirs, offset);
    } else {
      sample(theirs, timesTheirs, offset);
      sample(ours, timesOurs, offset);
    }
  }
  if (sink < 0) print(sink);
  return { ours: median(timesOurs), theirs: median(timesTheirs) };
}

/** Targets spread over the whole trip, with ids of both forms the screens send. */
interface Target {
  dateIdx: number | string;
  locationId: string;
  imageId: string;
}
function targets(count: number, placesPerDay: number): Target[] {
  const list: Target[] = [];
  for (let k = 0; k < count; k++) {
    const d = (k * 7) % DAYS;
    const p = (k * 11) % placesPerDay;
    const i = (k * 13) % PHOTOS;
    list.push({ dateIdx: k % 2 ? d + 1 : String(d + 1), locationId: `loc-${d}-${p}`, imageId: `img-${d}-${p}-${i}` });
  }
  return list;
}

const feeling: Feeling = { feelingId: 'f-1', label_en: 'Happy', label_vi: 'Vui' };

/** Where a change lands: the day, place and photo positions, found as the reducer finds them. */
function pathTo(state: RootState, t: { dateIdx: number | string; locationId: string; imageId?: string }) {
  const dates = state.currentTrip!.dates;
  const d = dates.findIndex((day) => looseIdEquals(day.dateIdx, t.dateIdx));
  if (d < 0) return undefined;
  const places = dates[d].locations;
  const p = places.findIndex((place) => looseIdEquals(place.locationId, t.locationId));
  if (p < 0) return undefined;
  const i = t.imageId === undefined ? -1 : places[p].images.findIndex((image) => looseIdEquals(image.imageId, t.imageId!));
  return { d, p, i };
}

/** A copy of `state` with place `p` of day `d` replaced by `change(place)`, copying only the path. */
function withPlace(state: RootState, d: number, p: number, change: (place: Location) => Location): RootState {
  const trip = state.currentTrip!;
  const dates = trip.dates.slice();
  const locations = dates[d].locations.slice();
  locations[p] = change(locations[p]);
  dates[d] = { ...dates[d], locations };
  return { ...state, currentTrip: { ...trip, dates } };
}

function main(): void {
  mute();
  const oursBase: RootState = rootReducer(initialState, replaceAction(20));
  const handBase: RootState = rootReducer(initialState, replaceAction(20));
  const photoCount = oursBase.currentTrip!.dates.reduce(
    (n, d) => n + d.locations.reduce((m, l) => m + l.images.length, 0),
    0,
  );
  const list = targets(4096, 20);
  const at = (i: number) => list[i % list.length];
  const settings = { batch: 200, samples: 61, warmup: 2000 };

  const uploads = list.map((t) => uploadLocationImage('trip-1', t.dateIdx, t.locationId, t.imageId, `s-${t.imageId}`, 'thumb', 'full'));
  const handUpload = (i: number) => {
    const t = at(i);
    const where = pathTo(handBase, t);
    if (!where || where.i < 0) return handBase;
    return withPlace(handBase, where.d, where.p, (place) => {
      const images = place.images.slice();
      images[where.i] = { ...images[where.i], externalStorageId: `s-${t.imageId}`, thumbnailExternalUrl: 'thumb', externalUrl: 'full' };
      return { ...place, images };
    });
  };
  const oursUpload = (i: number) => rootReducer(oursBase, uploads[i % uploads.length]);

  const feelings = list.map((t) => updateLocationFeeling('trip-1', t.dateIdx, t.locationId, feeling));
  const handFeeling = (i: number) => {
    const where = pathTo(handBase, at(i));
    return where ? withPlace(handBase, where.d, where.p, (place) => ({ ...place, feeling })) : handBase;
  };
  const oursFeeling = (i: number) => rootReducer(oursBase, feelings[i % feelings.length]);

  // The hand-written update must do what the reducer does, or the race is not a fair one.
  for (const [name, ours, hand] of [
    ['upload', oursUpload, handUpload],
    ['feeling', oursFeeling, handFeeling],
  ] as const) {
    for (const i of [0, 1, 17, 4095]) {
      if (JSON.stringify(ours(i).currentTrip) !== JSON.stringify(hand(i).currentTrip)) throw new Error(`the hand-written ${name} update differs from the reducer's at ${i}`);
    }
  }

  const upload = race(oursUpload, handUpload, settings);
  const feelingRace = race(oursFeeling, handFeeling, settings);

  // Replacement: the same days with 20 and with 40 places each (1,200 and 2,400 places).
  const replace1200 = replaceAction(20);
  const replace2400 = replaceAction(40);
  const replace = race(
    () => rootReducer(initialState, replace1200),
    () => rootReducer(initialState, replace2400),
    { batch: 5, samples: 21, warmup: 10 },
  );

  toSink();
  const uploadLogged = race(oursUpload, handUpload, settings);
  const feelingLogged = race(oursFeeling, handFeeling, settings);
  unmute();

  const uploadRatio = upload.ours / upload.theirs;
  const feelingRatio = feelingRace.ours / feelingRace.theirs;
  const growth = replace.theirs / replace.ours / 2;
  const fmt = (n: number, digits = 2) => n.toFixed(digits);
  const verdict = (value: number, target: number) => `(target <= ${target}) ${value <= target ? 'met' : 'missed'}`;

  print(`trip: ${DAYS} days x 20 places x ${PHOTOS} photos = ${photoCount} photos; medians of ${settings.samples} samples of ${settings.batch} calls`);
  print(`TRIP_LOCATION_IMAGE_UPLOAD   ours ${fmt(upload.ours)} us   hand-written ${fmt(upload.theirs)} us   ratio ${fmt(uploadRatio, 3)}`);
  print(`TRIP_LOCATION_UPDATE_FEELING ours ${fmt(feelingRace.ours)} us   hand-written ${fmt(feelingRace.theirs)} us   ratio ${fmt(feelingRatio, 3)}`);
  print(
    `with the log lines through a real console: upload ours ${fmt(uploadLogged.ours)} us (ratio ${fmt(uploadLogged.ours / uploadLogged.theirs, 3)}), ` +
      `feeling ours ${fmt(feelingLogged.ours)} us (ratio ${fmt(feelingLogged.ours / feelingLogged.theirs, 3)})`,
  );
  print(`TRIP_REPLACE 1,200 places ${fmt(replace.ours / 1000, 3)} ms   2,400 places ${fmt(replace.theirs / 1000, 3)} ms`);
  print(`goal image-upload-vs-hand-written: ${fmt(uploadRatio, 3)} ${verdict(uploadRatio, 1.5)}`);
  print(`goal feeling-vs-hand-written: ${fmt(feelingRatio, 3)} ${verdict(feelingRatio, 1.5)}`);
  print(`goal replace-growth: ${fmt(growth, 3)} ${verdict(growth, 1.3)}`);
  nullSink.end();
}

main();
