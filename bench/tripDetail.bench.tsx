/**
 * The day list of a 60-day trip of 20 places a day (each with three photos), drawn in the test
 * renderer from fake data. One feeling change is timed and its redrawn day blocks counted, next to
 * a full redraw of the same list in the same run (the trip replaced by an equal copy, so that every
 * day and card is drawn again: the floor of redrawing the list). Medians of several samples.
 *
 *   npm run bench:trip-detail
 */
import { act } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import type { ProfilerOnRenderCallback } from 'react';
import { renderWithTheme } from '../src/_atoms/__fixtures__/renderWithTheme';
import { DayList, longTrip } from '../src/screens/trip-edit/days/__fixtures__/dayListFixture';
import { updateLocationFeeling } from '../src/store/actions/tripActions';
import { makeStore } from '../src/store/makeStore';

const DAYS = 60;
const PER_DAY = 20;
const FULL_SAMPLES = 3;
const CHANGE_SAMPLES = 21;
const FEELINGS = [
  { feelingId: 'f1', label_en: 'Happy', label_vi: 'Vui vẻ' },
  { feelingId: 'f2', label_en: 'Calm', label_vi: 'Bình yên' },
];

const print = (line: string) => process.stdout.write(`${line}\n`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('trip detail day list: one feeling change against a full redraw', () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const store = makeStore();
  store.dispatch(longTrip(DAYS, PER_DAY));
  let redrawn: string[] = [];
  const onDayRender: ProfilerOnRenderCallback = (id, phase) => {
    if (phase !== 'mount') redrawn.push(id);
  };
  renderWithTheme(<DayList store={store} onDayRender={onDayRender} />);

  const timed = (change: () => void) => {
    redrawn = [];
    const started = performance.now();
    act(change);
    return { ms: performance.now() - started, days: new Set(redrawn).size };
  };
  const fullRedraw = () => timed(() => void store.dispatch(longTrip(DAYS, PER_DAY)));
  let turn = 0;
  const feelingChange = () =>
    timed(() => {
      turn += 1;
      // A place in the middle of the trip, each time another feeling, so that every change is real.
      void store.dispatch(updateLocationFeeling('t1', 31, 'd31p10', FEELINGS[turn % 2]));
    });

  // Warm-up of both paths, then alternating samples so that both see the same machine.
  fullRedraw();
  for (let i = 0; i < 5; i += 1) feelingChange();
  const full: ReturnType<typeof timed>[] = [];
  const change: ReturnType<typeof timed>[] = [];
  for (let i = 0; i < Math.max(FULL_SAMPLES, CHANGE_SAMPLES); i += 1) {
    if (i < FULL_SAMPLES) full.push(fullRedraw());
    change.push(feelingChange());
  }

  const fullMs = median(full.map((s) => s.ms));
  const changeMs = median(change.map((s) => s.ms));
  const changeDays = Math.max(...change.map((s) => s.days));
  const ratio = changeMs / fullMs;
  const verdict = (value: number, target: number) => `(target <= ${target}) ${value <= target ? 'met' : 'missed'}`;
  print(`day list: ${DAYS} days x ${PER_DAY} places x 3 photos, test renderer; medians of ${FULL_SAMPLES} full redraws and ${CHANGE_SAMPLES} feeling changes`);
  print(`full redraw      ${fullMs.toFixed(1)} ms, day blocks redrawn ${Math.min(...full.map((s) => s.days))}`);
  print(`feeling change   ${changeMs.toFixed(2)} ms, day blocks redrawn ${changeDays} (the most of any sample)`);
  print(`goal day-blocks-redrawn-by-one-change: ${changeDays} ${verdict(changeDays, 1)}`);
  print(`goal change-vs-full-redraw: ${ratio.toFixed(4)} ${verdict(ratio, 0.05)}`);
  expect(changeDays).toBeGreaterThan(0);
});
