/** @jest-environment node */
import { addToken, updateLocate } from '../store/actions/authActions';
import { makeStore } from '../store/makeStore';
import type { User } from '../store/model/user';
import { fakeServices, silenceConsole } from '../store/operations/__fixtures__/fakeServices';
import { resumeUploadsWhenSignedIn, type ResumeUploads } from './resumeUploadsWhenSignedIn';

/**
 * Only the token differs between the users made here, so a new token is what stands for a new
 * sign-in.
 */
const user = (token: string): User => ({ id: '1', username: 'guest', fullName: 'Guest', email: 'guest', token, locale: 'en' });
/**
 * The watcher dispatches from a zero-delay timer set after the load promise resolves, so awaiting
 * promises alone would return too early; a 5 ms timer lets both finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

/** A store watched with a loader of the resume operation that fails while `failing()` says so. */
function setUp(failing: () => boolean = () => false) {
  const store = makeStore(undefined, fakeServices());
  const resumedWith: string[] = [];
  // Reads the token when the operation runs, not when it loads, so the list shows which sign-in
  // each dispatch saw.
  const resume: ResumeUploads = () => async (_dispatch, getState) => {
    resumedWith.push(getState().user.token);
  };
  const loadResume = jest.fn(() => (failing() ? Promise.reject(new Error('the part did not load')) : Promise.resolve(resume)));
  const stop = resumeUploadsWhenSignedIn(store, loadResume);
  return { store, resumedWith, loadResume, stop };
}

test('loads nothing before a sign-in, then resumes once per new token', async () => {
  const { store, resumedWith, loadResume, stop } = setUp();
  store.dispatch(updateLocate('vi'));
  await settle();
  expect(loadResume).not.toHaveBeenCalled();

  store.dispatch(addToken(user('first')));
  // The locale change notifies the watcher again with the token still "first", which it has
  // already noted, so no second resume follows.
  store.dispatch(updateLocate('en'));
  await settle();
  store.dispatch(addToken(user('second')));
  await settle();
  expect(resumedWith).toEqual(['first', 'second']);
  stop();
});

test('a resume that did not load is tried again at the next change of the store', async () => {
  let failing = true;
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { store, resumedWith, stop } = setUp(() => failing);
  store.dispatch(addToken(user('token')));
  await settle();
  expect(resumedWith).toEqual([]);
  expect(warn).toHaveBeenCalledWith('the upload queue did not resume yet', expect.any(Error));

  // The failed load cleared the noted token, so an unrelated locale change is enough to make the
  // same token count as new.
  failing = false;
  store.dispatch(updateLocate('vi'));
  await settle();
  expect(resumedWith).toEqual(['token']);
  stop();
});
