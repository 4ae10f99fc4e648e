import type { FacebookAccessToken, FacebookSharePhotoContent } from '../../platform/facebook/types';
import { signInWithFacebook } from '../../services/auth/signInWithFacebook';
import { runPromiseSeries } from '../../services/utils/runPromiseSeries';
import type { RootState } from '../rootReducer';
import type { AppThunk } from '../types';
import { errorJson, tripFolder } from './infographicOperations';

/** A photo chosen for sharing: its id and the address of its uploaded picture. */
export interface SelectedImage {
  imageId: string;
  externalUrl: string;
}

export interface ShareRequest {
  tripId: string;
  /** Local address of the downloaded infographic; it is always the first picture shared. */
  infographicUrl: string;
  selectedImages: readonly SelectedImage[];
  /** The signed-in user, to whom a Facebook login made here is linked. */
  userId: string;
}

export type ShareOutcome =
  /** Shared; the screen leads to the profile. */
  | 'shared'
  | 'cancelled'
  /** Nothing can show these pictures here, and there is nowhere to save them. */
  | 'unavailable'
  /** Sharing is not possible here, so the pictures were saved as the user's own files instead. */
  | 'saved'
  /** The share (or the saving) failed. */
  | 'failed'
  | 'login-cancelled'
  | 'login-failed';

export interface ShareResult {
  outcome: ShareOutcome;
  /** The user signed in to Facebook during this share. */
  loggedSocial: boolean;
  /** How many pictures went out (shared or saved), the infographic included. */
  pictureCount: number;
}

/**
 * Shares the infographic and the chosen photos through the Facebook share dialog (the system's share
 * sheet in a browser). Without a Facebook login, the user signs in first and the Facebook account is
 * linked to the signed-in user (not waited for). The login comes before the downloads, so that a
 * browser opens its login window within the user's press rather than blocking it as a popup.
 * The photos are then downloaded into the trip's folder one after the other; one that fails is left
 * out. Where no dialog can show them, a browser saves the pictures as downloads instead.
 */
export const shareTripPictures =
  (request: ShareRequest): AppThunk<Promise<ShareResult>> =>
  async (dispatch, getState, extra) => {
    const { facebook, files, fileSaver } = extra.platform;
    let loggedSocial = false;
    const result = (outcome: ShareOutcome, pictureCount = 0): ShareResult => ({ outcome, loggedSocial, pictureCount });

    let token: FacebookAccessToken | null = null;
    try {
      token = await facebook.getCurrentAccessToken();
    } catch (error) {
      console.log('Login fail with error: ', errorJson(error));
      return result('login-failed');
    }
    if (!token) {
      console.log('need to log-in');
      const signIn = await dispatch(signInWithFacebook(request.userId));
      if (signIn.outcome === 'cancelled') return result('login-cancelled');
      if (signIn.outcome === 'failed') return result('login-failed');
      // The link to the signed-in user is not waited for: the share goes on with the token.
      loggedSocial = true;
    }

    const folder = tripFolder(files.documentDirectory(), request.tripId);
    const downloaded: string[] = [];
    await runPromiseSeries(
      request.selectedImages.map(({ imageId, externalUrl }) => async () => {
        try {
          downloaded.push(await files.download(externalUrl, `${folder}/${imageId}.png`));
        } catch (error) {
          console.log('download images failed.: ', errorJson(error));
        }
      }),
    );

    const addresses = [request.infographicUrl, ...downloaded];
    console.log('final selected image url: ', JSON.stringify(addresses));
    const content: FacebookSharePhotoContent = { contentType: 'photo', photos: addresses.map((imageUrl) => ({ imageUrl })) };

    try {
      if (!(await facebook.canShowShareDialog(content))) {
        if (!fileSaver.isAvailable) return result('unavailable');
        const tripName = tripNameOf(getState(), request.tripId);
        await fileSaver.save(addresses.map((url, index) => ({ url, name: savedName(tripName, request.tripId, index) })));
        return result('saved', addresses.length);
      }
      const shared = await facebook.showShareDialog(content);
      console.log('Share result: ', JSON.stringify(shared));
      if (shared.isCancelled) {
        console.log('Share cancelled');
        return result('cancelled');
      }
      console.log('Share success');
      return result('shared', addresses.length);
    } catch (error) {
      console.log('Share fail with error: ', errorJson(error));
      return result('failed');
    }
  };

/**
 * "<trip name> - infographic.png", then "<trip name> - photo 1.jpg" and on, in the shared order; the
 * saver gives each the extension of its real type. The trip's name, as the user wrote it, with the
 * characters file systems refuse taken out; its id when it has none left.
 */
export function savedName(tripName: string, tripId: string, index: number): string {
  const cleaned = tripName
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80)
    .trim();
  // Nothing but dots would name no file, or a folder of its own.
  const base = /^[.\s]*$/.test(cleaned) ? `Wendora ${tripId}` : cleaned;
  return index === 0 ? `${base} - infographic.png` : `${base} - photo ${index}.png`;
}

/** The trip's name as the store has it: the current trip's, or its summary's on the profile. */
function tripNameOf(state: RootState, tripId: string): string {
  if (String(state.currentTrip?.tripId) === tripId) return state.currentTrip?.name ?? '';
  return state.trips.find((trip) => String(trip.tripId) === tripId)?.name ?? '';
}
