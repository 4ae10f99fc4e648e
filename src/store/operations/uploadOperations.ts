import { DEFAULT_MIME_TYPE, uploadImageAsync } from '../../services/upload/uploadImageAsync';
import * as actions from '../actions/tripActions';
import type { LooseId } from '../model/trip';
import type { AppThunk } from '../types';

/** The trip service's answer to a signing request. */
interface SignedUpload {
  signedRequest: string;
  fullPath: string;
}

/** The storage addresses of a registered place photo. */
interface RegisteredImage {
  externalId: string;
  thumbnailExternalUrl: string;
  externalUrl: string;
}

/**
 * Uploads a photo whose record the place already has: the trip service signs the upload, the file's
 * bytes go straight to the signed address, and the service registers the stored object with the photo,
 * whose storage addresses then go into the store.
 *
 * Resolves true when the photo was stored and registered, false when the PUT or the registration failed
 * (the photo then stays without storage fields). Rejects with the trip service's error when the signing
 * request failed: no PUT is made then. Only the registration carries `cancelToken`.
 */
export const uploadLocationImage =
  (
    tripId: string,
    dateIdx: LooseId,
    locationId: LooseId,
    imageId: LooseId,
    fileUri: string,
    cancelToken?: unknown,
    mimeType: string = DEFAULT_MIME_TYPE,
  ): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, { tripApiService, platform }) => {
    // The content type goes into the query as it is: the signing side reads it unescaped.
    const { data: signed } = await tripApiService.get<SignedUpload>(`/trips/${tripId}/preUploadImage?mimeType=${mimeType}`);
    try {
      await uploadImageAsync(signed.signedRequest, fileUri, mimeType, platform.fileUpload.putFile);
    } catch (failure) {
      console.log('error uploadImage ', failure);
      return false;
    }
    try {
      const { data } = await tripApiService.post<RegisteredImage>(`/trips/${tripId}/uploadImage`, {
        data: { locationId, imageId, fullPath: signed.fullPath },
        config: { cancelToken },
      });
      dispatch(
        actions.uploadLocationImage(tripId, dateIdx, locationId, imageId, data.externalId, data.thumbnailExternalUrl, data.externalUrl),
      );
      return true;
    } catch (error) {
      console.log('error uploadLocationImage ', error);
      return false;
    }
  };

/**
 * Uploads a photo that belongs to no trip (developer pages). Resolves with the registration's answer,
 * false when the PUT or the registration failed; rejects when the signing request failed. Nothing is
 * dispatched.
 */
export const uploadImage =
  (fileUri: string, mimeType: string = DEFAULT_MIME_TYPE): AppThunk<Promise<unknown>> =>
  async (_dispatch, _getState, { tripApiService, platform }) => {
    const { data: signed } = await tripApiService.get<SignedUpload>(`/images/preUploadImage?mimeType=${mimeType}`);
    try {
      await uploadImageAsync(signed.signedRequest, fileUri, mimeType, platform.fileUpload.putFile);
      const { data } = await tripApiService.post('images', { data: { fullPath: signed.fullPath } });
      return data;
    } catch (failure) {
      console.log('error uploadImage ', failure);
      return false;
    }
  };
