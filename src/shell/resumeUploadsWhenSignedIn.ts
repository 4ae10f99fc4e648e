import type { AppStore } from '../store/makeStore';
import { resumeUploads } from '../store/operations/uploadQueueOperations';

/**
 * The saved upload queue needs the user's token: it resumes as soon as a user is signed in (the
 * restored sign-in at start-up, or a later sign-in), and again after each new sign-in, since a 401
 * stops it. Returns the function that stops watching.
 */
export function resumeUploadsWhenSignedIn(store: AppStore): () => void {
  let resumedFor = '';
  const check = () => {
    const token = store.getState().user.token;
    if (token === resumedFor) return;
    resumedFor = token;
    // The store learns the token before the HTTP layer does (same turn): start once both have it.
    if (token) setTimeout(() => void store.dispatch(resumeUploads()), 0);
  };
  check();
  return store.subscribe(check);
}
