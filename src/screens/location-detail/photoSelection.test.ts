/** @jest-environment node */
import { NO_SELECTION, photoSelection, type PhotoSelectionEvent } from './photoSelection';

/**
 * Replays the events from the empty selection, each step receiving the state the previous one
 * returned. The start object is shared by all cases, so they stay independent only because the
 * reducer builds new arrays and does not change its input.
 */
const run = (events: PhotoSelectionEvent[]) => events.reduce(photoSelection, NO_SELECTION);
const tap = (imageId: string): PhotoSelectionEvent => ({ type: 'tap', imageId });
const longPress: PhotoSelectionEvent = { type: 'long press' };

// The ids are compared in order. For the second tap on 'a' the selection goes [], [a], [a, b],
// [b]: removal keeps the order of the rest.
test.each<[string, PhotoSelectionEvent[], { isMassSelection: boolean; selectedImageIds: string[] }]>([
  ['a tap outside the mode selects nothing', [tap('a')], { isMassSelection: false, selectedImageIds: [] }],
  ['a long press enters the mode without selecting the photo', [longPress], { isMassSelection: true, selectedImageIds: [] }],
  ['taps select in the order tapped', [longPress, tap('b'), tap('a')], { isMassSelection: true, selectedImageIds: ['b', 'a'] }],
  ['a second tap takes a photo out again', [longPress, tap('a'), tap('b'), tap('a')], { isMassSelection: true, selectedImageIds: ['b'] }],
  ['a further long press keeps the selection', [longPress, tap('a'), longPress], { isMassSelection: true, selectedImageIds: ['a'] }],
  ['leaving empties it', [longPress, tap('a'), { type: 'leave' }], { isMassSelection: false, selectedImageIds: [] }],
  ['after leaving, a long press starts empty', [longPress, tap('a'), { type: 'leave' }, longPress], { isMassSelection: true, selectedImageIds: [] }],
])('%s', (_name, events, expected) => {
  expect(run(events)).toEqual(expected);
});
