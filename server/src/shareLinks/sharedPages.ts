import { createHmac } from 'node:crypto';
import { gunzipSync } from 'node:zlib';
import type { LegacyFeature } from 'geojson-vt';
import type { TileId } from '../map/tileMath';
import type { ObjectStore } from '../objects/types';
import { infographicKey } from '../photos/objectPaths';
import type { SharedTrip, ShareLinkStore, TripPicture } from '../storage/types';
import type { TripAnswer } from '../trips/answers';
import type { TripAnswers } from '../trips/tripAnswers';
import { compressBody, type CompressedBody } from './compressedBody';
import type { PageLanguage } from './pageLanguage';
import { pageHtml } from './pageHtml';
import { PAGE_TEXTS } from './pageTexts';
import { pageView, type MapPoint } from './pageView';
import { readPngSize } from './pngSize';
import { staticMapSvg } from './staticMap';

export interface SharedPagesDeps {
  shareLinks: Pick<ShareLinkStore, 'pictures'>;
  objects: ObjectStore;
  tripAnswers: TripAnswers;
  shapes(tile: TileId): LegacyFeature[];
  /** Bytes of pages kept; the least recently used trips' go first. */
  maxBytes?: number;
}

/** What one version of a shared trip serves, apart from its pages' words. */
interface Snapshot {
  stamp: string;
  /** The link's names of the trip's pictures. */
  pictures: Map<string, TripPicture>;
  /** The same names by the pictures' ids. */
  keys: Map<string, string>;
  infographic?: { path: string; width: number; height: number };
  points: MapPoint[];
  pages: Map<string, CompressedBody>;
  map?: CompressedBody;
  bytes: number;
}

export interface SharedPages {
  /** The page of the shared trip in `language`, with addresses on `origin`; undefined when the trip is gone. */
  page(shared: SharedTrip, language: PageLanguage, origin: string, path: string): Promise<CompressedBody | undefined>;
  /** The object key of a picture the page shows (`full` the photo, else its thumbnail). */
  picture(shared: SharedTrip, origin: string, key: string, full: boolean): Promise<string | undefined>;
  infographic(shared: SharedTrip, origin: string): Promise<string | undefined>;
  map(shared: SharedTrip, origin: string): Promise<CompressedBody | undefined>;
}

const KEY_SHAPE = /^[A-Za-z0-9_-]{22}$/;
const sizeOf = (body: CompressedBody) => body.plain.length + body.gzip.length + body.brotli.length;

/**
 * The shared pages, built from the trip's answer as the app's trip route keeps it (no query of the
 * trip's places of its own) and kept per link and trip version, compressed; pictures are named by
 * a keyed hash of the link and the picture, so the page's addresses carry no id and another
 * link's (or an old link's) names open nothing. Several processes on one database agree: the
 * version each visit reads decides what is still good.
 */
export function createSharedPages(deps: SharedPagesDeps): SharedPages {
  const maxBytes = deps.maxBytes ?? 64 * 1024 * 1024;
  const snapshots = new Map<string, Snapshot>();
  const building = new Map<string, Promise<{ snapshot: Snapshot; answer: TripAnswer } | undefined>>();
  let kept = 0;

  const drop = (key: string) => {
    const entry = snapshots.get(key);
    if (entry === undefined) return;
    kept -= entry.bytes;
    snapshots.delete(key);
  };
  const grow = (key: string, snapshot: Snapshot, body: CompressedBody) => {
    snapshot.bytes += sizeOf(body);
    if (snapshots.get(key) === snapshot) kept += sizeOf(body);
    while (kept > maxBytes && snapshots.size > 1) {
      const oldest = snapshots.keys().next().value as string;
      if (oldest === key) break;
      drop(oldest);
    }
  };

  const stampOf = ({ link, tripVersion }: SharedTrip) =>
    `${tripVersion}|${Number(link.isPublic)}${Number(link.namesOnly)}${Number(link.withoutDescriptions)}`;
  const keyOf = (shared: SharedTrip, origin: string) => `${shared.link.id}|${origin}`;

  async function loadAnswer(shared: SharedTrip, origin: string): Promise<TripAnswer | undefined> {
    const built = await deps.tripAnswers.answer(shared.userId, shared.link.tripId, origin);
    if (built === undefined) return undefined;
    const json = built.json !== undefined ? Buffer.concat(built.json) : gunzipSync(Buffer.concat(built.gzip));
    return JSON.parse(json.toString('utf8')) as TripAnswer;
  }

  // Keyed by the link's id, which never leaves the server: a new link renames every picture.
  const photoKeyOf = (shared: SharedTrip, objectId: string) => createHmac('sha256', shared.link.id).update(objectId).digest('base64url').slice(0, 22);

  async function build(shared: SharedTrip, origin: string, key: string, stamp: string) {
    const answer = await loadAnswer(shared, origin);
    if (answer === undefined) {
      drop(key);
      return undefined;
    }
    const pictures = new Map<string, TripPicture>();
    const keys = new Map<string, string>();
    for (const picture of await deps.shareLinks.pictures(shared.userId, shared.link.tripId)) {
      const name = photoKeyOf(shared, picture.objectId);
      pictures.set(name, picture);
      keys.set(picture.objectId, name);
    }
    const photoKey = (objectId: string) => keys.get(objectId);
    let infographic: Snapshot['infographic'];
    if (answer.infographicId !== undefined) {
      const path = infographicKey(answer.infographicId);
      const size = await readPngSize(deps.objects, path);
      if (size !== undefined) infographic = { path, ...size };
    }
    const points = pageView({ answer, options: shared.link, language: 'en', photoKey }).points;
    const snapshot: Snapshot = { stamp, pictures, keys, infographic, points, pages: new Map(), bytes: 0 };
    drop(key);
    snapshots.set(key, snapshot);
    return { snapshot, answer };
  }

  /** The trip's snapshot, with its answer when this call had to read it. */
  async function snapshotOf(shared: SharedTrip, origin: string): Promise<{ snapshot: Snapshot; answer?: TripAnswer } | undefined> {
    const key = keyOf(shared, origin);
    const stamp = stampOf(shared);
    const found = snapshots.get(key);
    if (found !== undefined && found.stamp === stamp) {
      // Most recently used last, so eviction takes the oldest first.
      snapshots.delete(key);
      snapshots.set(key, found);
      return { snapshot: found };
    }
    // Visits that arrive while the same version is built wait for it rather than build it again.
    const flightKey = `${key}|${stamp}`;
    let flight = building.get(flightKey);
    if (flight === undefined) {
      flight = build(shared, origin, key, stamp).finally(() => building.delete(flightKey));
      building.set(flightKey, flight);
    }
    return flight;
  }

  return {
    async page(shared, language, origin, path) {
      const found = await snapshotOf(shared, origin);
      if (found === undefined) return undefined;
      const { snapshot } = found;
      const cached = snapshot.pages.get(language);
      if (cached !== undefined) return cached;
      const answer = found.answer ?? (await loadAnswer(shared, origin));
      if (answer === undefined) return undefined;
      const view = pageView({ answer, options: shared.link, language, photoKey: (objectId) => snapshot.keys.get(objectId) });
      const html = pageHtml(view, { page: `${origin}${path}`, path }, { isPublic: shared.link.isPublic, infographic: snapshot.infographic });
      const body = compressBody(html);
      snapshot.pages.set(language, body);
      grow(keyOf(shared, origin), snapshot, body);
      return body;
    },

    async picture(shared, origin, key, full) {
      if (!KEY_SHAPE.test(key)) return undefined;
      const picture = (await snapshotOf(shared, origin))?.snapshot.pictures.get(key);
      return picture === undefined ? undefined : full ? picture.path : picture.thumbPath;
    },

    async infographic(shared, origin) {
      return (await snapshotOf(shared, origin))?.snapshot.infographic?.path;
    },

    async map(shared, origin) {
      const snapshot = (await snapshotOf(shared, origin))?.snapshot;
      if (snapshot === undefined || snapshot.points.length === 0) return undefined;
      if (snapshot.map === undefined) {
        snapshot.map = compressBody(staticMapSvg(snapshot.points, deps.shapes, PAGE_TEXTS.en.mapAlt));
        grow(keyOf(shared, origin), snapshot, snapshot.map);
      }
      return snapshot.map;
    },
  };
}
