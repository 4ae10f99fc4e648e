/*
 * Checks when a toast stays, moves along or hides as the focused screen changes. The rule is a
 * pure function that takes the current time as an argument, so the cases pass plain numbers and
 * need no fake timers.
 */
import { FOLLOW_GRACE_MS, toastOnNavigation, type ToastOwner } from './toastFollowing';

// A toast shown on the language screen (below it: the settings list) at time 0, for 3 s.
const owner: ToastOwner = { focus: { key: 'language', belowKey: 'settings' }, shownAt: 0, until: 3000 };
/**
 * 700 ms: past the 600 ms grace, yet well before the toast ends at 3000.
 */
const later = FOLLOW_GRACE_MS + 100;

// Columns: name, owner, next screen, time, expected `hide`, expected owner key. At 599 ms the move
// still counts as the showing screen's own; at exactly 3000 the toast is already over.
test.each([
  ['the same screen redrawn keeps it', owner, { key: 'language', belowKey: 'settings' }, later, false, 'language'],
  ['back to the screen below keeps it there', owner, { key: 'settings' }, later, false, 'settings'],
  ['a screen opened next hides it (the language toast over the feedback form)', owner, { key: 'feedback', belowKey: 'language' }, later, true, null],
  ['a move right after showing is the showing screen leaving: it goes along', owner, { key: 'trip-detail' }, FOLLOW_GRACE_MS - 1, false, 'trip-detail'],
  ['a second move, however quick, hides it (the feedback toast, back and on to the login screen)', { ...owner, moved: true }, { key: 'login' }, 10, true, null],
  ['once gone by itself there is nothing to hide', owner, { key: 'feedback' }, 3000, false, null],
  ['no toast, nothing to do', null, { key: 'feedback' }, later, false, null],
] as const)('%s', (_name, from, next, now, hide, ownerKey) => {
  const decision = toastOnNavigation(from, next, now);
  expect(decision.hide).toBe(hide);
  expect(decision.owner?.focus.key ?? null).toBe(ownerKey);
});

test('having greeted the user on the screen below, the toast hides on the next screen opened from there (the feedback toast over the login screen)', () => {
  // The first move marks the owner as moved and drops its `belowKey`, so no later change of screen
  // can carry the toast along.
  const onSettings = toastOnNavigation({ ...owner, focus: { key: 'feedback', belowKey: 'settings' } }, { key: 'settings' }, later).owner;
  expect(onSettings?.focus.key).toBe('settings');
  expect(toastOnNavigation(onSettings, { key: 'login' }, later + 10).hide).toBe(true);
  // Nor does it follow further down the stack.
  expect(toastOnNavigation(onSettings, { key: 'profile' }, later + 10).hide).toBe(true);
});
