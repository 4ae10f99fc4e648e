import { PhotoUnreadableError } from '../../platform/fileUpload/photoUnreadable';
import { failureOf } from '../../services/http/failure';
import { DEFAULT_MIME_TYPE, UploadStatusError, uploadImageAsync } from '../../services/upload/uploadImageAsync';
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

/** Why a step of an upload failed, as the upload queue must know it. */
export interface UploadFailure {
  /** One line for the user's list of failed photos and the log: no address, header or body. */
  reason: string;
  /** No answer came (or only a gateway's, the service behind it being down): an outage, not the photo. */
  unreachable: boolean;
  /** The trip service's or the object store's status, when one answered. */
  status?: number;
}

export type PlacePhotoOutcome =
  | { kind: 'registered' }
  | { kind: 'failed'; step: 'sign' | 'put' | 'register'; failure: UploadFailure; error: unknown };

export interface PlacePhotoUpload {
  tripId: string;
  dateIdx: LooseId;
  locationId: LooseId;
  imageId: LooseId;
  fileUri: string;
  mimeType?: string;
  cancelToken?: unknown;
  /** The object path of bytes stored by an earlier attempt: only the registration is made. */
  fullPath?: string;
  /** Called (and waited for) once the bytes are stored, before the registration. */
  onStored?: (fullPath: string) => Promise<void> | void;
}

const GATEWAY_STATUSES = new Set([502, 503, 504]);

function failureFrom(error: unknown, step: 'sign' | 'put' | 'register'): UploadFailure {
  if (error instanceof PhotoUnreadableError) return { reason: error.message, unreachable: false };
  if (error instanceof UploadStatusError) {
    return { reason: `storage answered ${error.status}`, unreachable: GATEWAY_STATUSES.has(error.status), status: error.status };
  }
  const failure = failureOf(error);
  // A PUT that rejects got no answer; any other unknown error is counted, never waited out.
  if (!failure) return { reason: error instanceof Error ? error.message : String(error), unreachable: step === 'put' };
  switch (failure.kind) {
    case 'status':
      return { reason: `service answered ${failure.status}`, unreachable: GATEWAY_STATUSES.has(failure.status), status: failure.status };
    case 'no-answer':
      return { reason: 'no answer', unreachable: true };
    default:
      return { reason: failure.message, unreachable: false };
  }
}

/**
 * The three steps of a place photo's upload, telling which step failed and why: the trip service signs
 * the upload, the file's bytes go straight to the signed address, and the service registers the stored
 * object with the photo, whose storage addresses then go into the store. Given `fullPath`, the bytes
 * are stored already and only the registration is made. Never rejects.
 */
export const uploadPlacePhoto =
  ({ tripId, dateIdx, locationId, imageId, fileUri, mimeType = DEFAULT_MIME_TYPE, cancelToken, fullPath, onStored }: PlacePhotoUpload): AppThunk<Promise<PlacePhotoOutcome>> =>
  async (dispatch, _getState, { tripApiService, platform }) => {
    let path = fullPath;
    if (path === undefined) {
      let signed: SignedUpload;
      try {
        // The content type goes into the query as it is: the signing side reads it unescaped.
        ({ data: signed } = await tripApiService.get<SignedUpload>(`/trips/${tripId}/preUploadImage?mimeType=${mimeType}`));
      } catch (error) {
        return { kind: 'failed', step: 'sign', failure: failureFrom(error, 'sign'), error };
      }
      try {
        await uploadImageAsync(signed.signedRequest, fileUri, mimeType, platform.fileUpload.putFile);
      } catch (failure) {
        console.log('error uploadImage ', failure);
        return { kind: 'failed', step: 'put', failure: failureFrom(failure, 'put'), error: failure };
      }
      path = signed.fullPath;
      await onStored?.(path);
    }
    try {
      const { data } = await tripApiService.post<RegisteredImage>(`/trips/${tripId}/uploadImage`, {
        data: { locationId, imageId, fullPath: path },
        config: { cancelToken },
      });
      dispatch(
        actions.uploadLocationImage(tripId, dateIdx, locationId, imageId, data.externalId, data.thumbnailExternalUrl, data.externalUrl),
      );
      return { kind: 'registered' };
    } catch (error) {
      console.log('error uploadLocationImage ', error);
      return { kind: 'failed', step: 'register', failure: failureFrom(error, 'register'), error };
    }
  };

/**
 * Uploads a photo whose record the place already has (see `uploadPlacePhoto`).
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
  async (dispatch) => {
    const outcome = await dispatch(uploadPlacePhoto({ tripId, dateIdx, locationId, imageId, fileUri, cancelToken, mimeType }));
    if (outcome.kind === 'failed' && outcome.step === 'sign') throw outcome.error;
    return outcome.kind === 'registered';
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
