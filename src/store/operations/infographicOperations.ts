import { addInfographicId } from '../actions/tripActions';
import type { AppThunk } from '../types';
import { idFromBody } from './tripOperations';

/** What became of the fetch and download of an infographic's picture. */
export type InfographicDownload =
  | { status: 'ready'; localUrl: string }
  /** `step` names the request that failed: the signed address, the trip's folder, or the picture's bytes. */
  | { status: 'failed'; step: 'fetch' | 'folder' | 'download' };

/** A failure as one JSON text for the log. Errors of the HTTP layer carry no headers or bodies. */
export function errorJson(error: unknown): string {
  if (error instanceof Error) {
    const { message, name } = error;
    const code = (error as { code?: unknown }).code;
    const status = (error as { status?: unknown }).status;
    return JSON.stringify({ name, message, ...(code === undefined ? {} : { code }), ...(status === undefined ? {} : { status }) });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The folder that holds the pictures downloaded for a trip. */
export function tripFolder(documentDirectory: string, tripId: string): string {
  return `${documentDirectory}/${tripId}`;
}

/**
 * Asks the trip service to draw a new infographic of the trip, in the signed-in user's language,
 * and records its id on the current trip. Resolves with the id, or with nothing on a failure (logged).
 *
 * The id is recorded on whatever trip is current when it arrives, so a creation started while the
 * trip is still being fetched hands in `tripIsCurrent`: the id is recorded once that settles true,
 * and dropped (resolving with nothing) when it settles false. `beforeRecording` gets the id as soon
 * as it is known, before it is recorded and before `tripIsCurrent` settles: the record redraws
 * whatever shows the trip, which on a long trip is a wait the picture's download need not stand behind.
 */
export const createInfographic =
  (tripId: string, tripIsCurrent?: Promise<boolean>, beforeRecording?: (infographicId: string) => void): AppThunk<Promise<string | undefined>> =>
  async (dispatch, getState, { tripApi }) => {
    let id: string;
    try {
      const { data } = await tripApi.post(`/trips/${tripId}/infographics`, { locale: getState().user.locale });
      id = idFromBody(data);
      console.log('infographic id: ', id);
    } catch (error) {
      console.log('error: ', errorJson(error));
      return undefined;
    }
    beforeRecording?.(id);
    if (tripIsCurrent && !(await tripIsCurrent)) return undefined;
    dispatch(addInfographicId(tripId, id));
    return id;
  };

/**
 * Fetches the infographic's signed address (the address the service's redirect ends at; the answer's
 * body is not used) and downloads the picture into the trip's folder as "<infographicId>.png".
 * Resolves with the local address to show and share (whatever form the platform's files use:
 * "file://…" on the phone, "blob:…" in the browser), or with the step that failed.
 */
export const downloadInfographic =
  (tripId: string, infographicId: string, cancelToken?: unknown): AppThunk<Promise<InfographicDownload>> =>
  async (_dispatch, _getState, { tripApi, platform }) => {
    const { files } = platform;
    // The folder does not depend on the address, so it is made while the address is fetched
    // (in the browser making it is a write to Cache Storage, a wait of its own). Its outcome
    // counts only once the address is there.
    const folder = tripFolder(files.documentDirectory(), tripId);
    const folderMade = files.makeFolder(folder).then(
      () => undefined,
      (error: unknown) => (error ?? {}) as { message?: unknown; code?: unknown },
    );
    let signedUrl: string;
    try {
      const answer = await tripApi.get(`/trips/${tripId}/infographics/${infographicId}`, { cancelToken, ignoreBody: true });
      signedUrl = answer.finalUrl;
      console.log('signedUrl', signedUrl);
    } catch (error) {
      console.log('error: ', errorJson(error));
      return { status: 'failed', step: 'fetch' };
    }

    const folderFailure = await folderMade;
    if (folderFailure) {
      console.log(folderFailure.message, folderFailure.code);
      return { status: 'failed', step: 'folder' };
    }

    const path = `${folder}/${infographicId}.png`;
    try {
      const localUrl = await files.download(signedUrl, path);
      console.log('download infographic image done!', path);
      console.log('response download file', localUrl);
      console.log('photoUri', localUrl);
      return { status: 'ready', localUrl };
    } catch (error) {
      console.log('download infographic image failed.: ', errorJson(error));
      return { status: 'failed', step: 'download' };
    }
  };
