/**
 * Reducer speed on a large trip (60 days x 20 places x 20 photos = 24,000 photos): the time of one photo
 * upload and one feeling change through the root reducer, next to an Immer `produce` making the same
 * change on an equal trip in the same run, and the growth of a trip replacement from 1,200 to 2,400 places.
 *
 * Run: npm run bench:reducer
 */
import { produce } from 'immer';
import type { UnknownAction } from '@reduxjs/toolkit';
import { replaceTrip, updateLocationFeeling, uploadLocationImage } from '../src/store/actions/tripActions';
import { looseIdEquals } from '../src/store/model/looseId';
import type { Feeling } from '../src/store/model/referenceLists';
import type { Location, LocationImage } from '../src/store/model/trip';
import { initialState, rootReducer, type RootState } from '../src/store/rootReducer';
import dayjs from 'dayjs';

const print = console.log.bind(console);
const printError = console.error.bind(console);
// The reducers write a log line per level; the console would dominate the figures, so it is muted
// while measuring (Immer's side logs nothing).
const mute = () => {
  console.log = () => undefined;
  console.error = () => undefined;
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

function main(): void {
  mute();
  // Two equal but separate trips, so that Immer's freezing of its own results does not touch ours.
  const oursBase: RootState = rootReducer(initialState, replaceAction(20));
  const immerBase: RootState = rootReducer(initialState, replaceAction(20));
  const photoCount = oursBase.currentTrip!.dates.reduce(
    (n, d) => n + d.locations.reduce((m, l) => m + l.images.length, 0),
    0,
  );
  const list = targets(4096, 20);
  const at = (i: number) => list[i % list.length];

  const uploads = list.map((t) => uploadLocationImage('trip-1', t.dateIdx, t.locationId, t.imageId, `s-${t.imageId}`, 'thumb', 'full'));
  const upload = race(
    (i) => rootReducer(oursBase, uploads[i % uploads.length]),
    (i) => {
      const t = at(i);
      return produce(immerBase, (draft) => {
        for (const day of draft.currentTrip!.dates) {
          if (!looseIdEquals(day.dateIdx, t.dateIdx)) continue;
          for (const place of day.locations) {
            if (!looseIdEquals(place.locationId, t.locationId)) continue;
            for (const image of place.images) {
              if (!looseIdEquals(image.imageId, t.imageId)) continue;
              image.externalStorageId = `s-${t.imageId}`;
              image.thumbnailExternalUrl = 'thumb';
              image.externalUrl = 'full';
            }
          }
        }
      });
    },
    { batch: 200, samples: 41, warmup: 2000 },
  );

  const feelings = list.map((t) => updateLocationFeeling('trip-1', t.dateIdx, t.locationId, feeling));
  const feelingRace = race(
    (i) => rootReducer(oursBase, feelings[i % feelings.length]),
    (i) => {
      const t = at(i);
      return produce(immerBase, (draft) => {
        for (const day of draft.currentTrip!.dates) {
          if (!looseIdEquals(day.dateIdx, t.dateIdx)) continue;
          for (const place of day.locations) {
            if (looseIdEquals(place.locationId, t.locationId)) place.feeling = feeling;
          }
        }
      });
    },
    { batch: 200, samples: 41, warmup: 2000 },
  );

  // Replacement: the same days with 20 and with 40 places each (1,200 and 2,400 places).
  const replace1200 = replaceAction(20);
  const replace2400 = replaceAction(40);
  const replace = race(
    () => rootReducer(initialState, replace1200),
    () => rootReducer(initialState, replace2400),
    { batch: 5, samples: 21, warmup: 10 },
  );
  unmute();

  const uploadRatio = upload.ours / upload.theirs;
  const feelingRatio = feelingRace.ours / feelingRace.theirs;
  const growth = replace.theirs / replace.ours / 2;
  const fmt = (n: number, digits = 2) => n.toFixed(digits);
  const verdict = (value: number, target: number) => `(target <= ${target}) ${value <= target ? 'met' : 'missed'}`;

  print(`trip: ${DAYS} days x 20 places x ${PHOTOS} photos = ${photoCount} photos`);
  print(`TRIP_LOCATION_IMAGE_UPLOAD   ours ${fmt(upload.ours)} us   immer ${fmt(upload.theirs)} us   ratio ${fmt(uploadRatio, 3)}`);
  print(`TRIP_LOCATION_UPDATE_FEELING ours ${fmt(feelingRace.ours)} us   immer ${fmt(feelingRace.theirs)} us   ratio ${fmt(feelingRatio, 3)}`);
  print(`TRIP_REPLACE 1,200 places ${fmt(replace.ours / 1000, 3)} ms   2,400 places ${fmt(replace.theirs / 1000, 3)} ms`);
  print(`goal image-upload-vs-immer: ${fmt(uploadRatio, 3)} ${verdict(uploadRatio, 1)}`);
  print(`goal feeling-vs-immer: ${fmt(feelingRatio, 3)} ${verdict(feelingRatio, 1)}`);
  print(`goal replace-growth: ${fmt(growth, 3)} ${verdict(growth, 1.3)}`);
}

main();
