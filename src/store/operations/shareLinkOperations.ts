import type { AppThunk, ThunkExtra } from '../types';
import { errorJson } from './infographicOperations';

/** What the owner chose a trip's link to show. */
export interface ShareLinkOptions {
  isPublic: boolean;
  placesByNameOnly: boolean;
  leaveOutDescriptions: boolean;
}

/** Whether a trip is shared by link, how, how often it was opened, and its address where this device knows it. */
export interface ShareLinkStatus extends ShareLinkOptions {
  isShared: boolean;
  visits: number;
  /** The service answers the link only when it makes it; this device keeps the links it made. */
  url?: string;
}

/** The links this device made, by trip: the service keeps only a hash of each, so it cannot show one again. */
const KNOWN_LINKS = 'SharedTripLinks';

const NOT_SHARED: ShareLinkStatus = { isShared: false, isPublic: false, placesByNameOnly: false, leaveOutDescriptions: false, visits: 0 };

function statusOf(data: unknown, url?: string): ShareLinkStatus {
  const body = (data ?? {}) as Partial<ShareLinkStatus>;
  if (body.isShared !== true) return NOT_SHARED;
  return {
    isShared: true,
    isPublic: body.isPublic === true,
    placesByNameOnly: body.placesByNameOnly === true,
    leaveOutDescriptions: body.leaveOutDescriptions === true,
    visits: typeof body.visits === 'number' ? body.visits : 0,
    ...(url === undefined ? {} : { url }),
  };
}

async function knownLinks({ platform }: ThunkExtra): Promise<Record<string, string>> {
  try {
    const text = await platform.keyValueStore.getItem(KNOWN_LINKS);
    const parsed: unknown = text === null ? {} : JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** Remembers (or, without `url`, forgets) the trip's link on this device; a failed write only costs the copy later. */
async function rememberLink(extra: ThunkExtra, tripId: string, url: string | undefined): Promise<void> {
  const links = await knownLinks(extra);
  if (url === undefined) delete links[tripId];
  else links[tripId] = url;
  try {
    await extra.platform.keyValueStore.setItem(KNOWN_LINKS, JSON.stringify(links));
  } catch (error) {
    console.log('could not keep the trip link: ', errorJson(error));
  }
}

const path = (tripId: string) => `/trips/${tripId}/shareLink`;

/** Whether the trip is shared by link; undefined when the service could not be asked (logged). */
export const loadShareLink =
  (tripId: string): AppThunk<Promise<ShareLinkStatus | undefined>> =>
  async (_dispatch, _getState, extra) => {
    try {
      const { data } = await extra.tripApiService.get(path(tripId));
      const status = statusOf(data);
      if (!status.isShared) {
        await rememberLink(extra, tripId, undefined);
        return status;
      }
      const url = (await knownLinks(extra))[tripId];
      return url === undefined ? status : { ...status, url };
    } catch (error) {
      console.log('load share link failed: ', errorJson(error));
      return undefined;
    }
  };

/**
 * Makes a new link of the trip (the old one, if any, stops), showing what `options` allow (a
 * renewed link keeps the old one's otherwise); undefined on a failure (logged).
 */
export const makeShareLink =
  (tripId: string, options: Partial<ShareLinkOptions> = {}): AppThunk<Promise<ShareLinkStatus | undefined>> =>
  async (_dispatch, _getState, extra) => {
    try {
      const { data } = await extra.tripApiService.post(path(tripId), { data: { ...options } });
      const url = (data as { url?: unknown } | null)?.url;
      if (typeof url !== 'string') throw new Error('the service answered no link');
      await rememberLink(extra, tripId, url);
      return statusOf(data, url);
    } catch (error) {
      console.log('make share link failed: ', errorJson(error));
      return undefined;
    }
  };

/** Changes what the link shows; answers the new status, or undefined on a failure (logged). */
export const changeShareLink =
  (tripId: string, options: Partial<ShareLinkOptions>): AppThunk<Promise<ShareLinkStatus | undefined>> =>
  async (_dispatch, _getState, extra) => {
    try {
      const { data } = await extra.tripApiService.patch(path(tripId), { data: { ...options } });
      return statusOf(data, (await knownLinks(extra))[tripId]);
    } catch (error) {
      console.log('change share link failed: ', errorJson(error));
      return undefined;
    }
  };

/** Stops sharing the trip: its link answers "not found" from now on. Resolves whether that worked. */
export const stopShareLink =
  (tripId: string): AppThunk<Promise<boolean>> =>
  async (_dispatch, _getState, extra) => {
    try {
      await extra.tripApiService.delete(path(tripId));
      await rememberLink(extra, tripId, undefined);
      return true;
    } catch (error) {
      console.log('stop share link failed: ', errorJson(error));
      return false;
    }
  };

export type HandOutOutcome =
  | 'copied'
  | 'shared'
  | 'dismissed'
  /** The clipboard refused: the screen shows the link to copy by hand. */
  | 'copy-failed'
  /** The trip is shared, but its link was made elsewhere: only a new link (which stops the old) can be handed out. */
  | 'needs-new-link'
  | 'failed';

export interface HandOutResult {
  outcome: HandOutOutcome;
  status?: ShareLinkStatus;
}

/**
 * Hands the trip's link to the user: the system's share sheet on a phone, the clipboard in a browser.
 * A trip not shared yet gets its link first, with `options`; `renew` makes a new one in any case
 * (the old stops, its options carry over).
 */
export const handOutShareLink =
  (
    tripId: string,
    known: ShareLinkStatus | undefined,
    { renew = false, title, options }: { renew?: boolean; title: string; options?: Partial<ShareLinkOptions> },
  ): AppThunk<Promise<HandOutResult>> =>
  async (dispatch, _getState, { platform }) => {
    // Asked only now, when the user wants the link: a visit of the screen costs no request for it.
    let status = known ?? (await dispatch(loadShareLink(tripId)));
    if (status === undefined) return { outcome: 'failed' };
    if (renew || status.url === undefined) {
      if (!renew && status.isShared) return { outcome: 'needs-new-link', status };
      const made = await dispatch(makeShareLink(tripId, renew ? {} : options));
      if (made?.url === undefined) return { outcome: 'failed', status };
      status = made;
    }
    const url = status.url!;
    try {
      if (platform.linkShare.prefersSheet) {
        const shared = await platform.linkShare.shareText(url, title);
        if (shared !== 'unavailable') return { outcome: shared, status };
      }
      return { outcome: (await platform.linkShare.copy(url)) ? 'copied' : 'copy-failed', status };
    } catch (error) {
      console.log('hand out share link failed: ', errorJson(error));
      return { outcome: 'copy-failed', status };
    }
  };
