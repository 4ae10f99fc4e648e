import type { AppStore } from '../store/makeStore';
import { loadLaterScreens, type LaterScreens } from './navigation/loadLaterScreens';

/** The operation that resumes the saved upload queue. */
export type ResumeUploads = LaterScreens['resumeUploads'];

/** The queue's operations come with the part of the app past the login (nothing before it uploads). */
const resumeFromLaterScreens = () => loadLaterScreens().then((part) => part.resumeUploads);

/**
 * The saved upload queue needs the user's token: it resumes as soon as a user is signed in (the
 * restored sign-in at start-up, or a later sign-in), and again after each new sign-in, since a 401
 * stops it. The operation is loaded on the first sign-in; if that load fails, the next change of the
 * store tries again. Returns the function that stops watching.
 */
export function resumeUploadsWhenSignedIn(store: AppStore, loadResume: () => Promise<ResumeUploads> = resumeFromLaterScreens): () => void {
  let resumedFor = '';
  const check = () => {
    const token = store.getState().user.token;
    if (token === resumedFor) return;
    resumedFor = token;
    if (!token) return;
    loadResume().then(
      // The store learns the token before the HTTP layer does (same turn): start once both have it.
      (resumeUploads) => setTimeout(() => void store.dispatch(resumeUploads()), 0),
      (error: unknown) => {
        console.warn('the upload queue did not resume yet', error);
        if (resumedFor === token) resumedFor = '';
      },
    );
  };
  check();
  return store.subscribe(check);
}
