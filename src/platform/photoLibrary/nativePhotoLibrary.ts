import type { Asset, AssetInfo, AssetsOptions, MediaLibraryAssetInfoQueryOptions, PagedInfo } from 'expo-media-library/legacy';

import { mimeTypeFromName } from './mimeTypeFromName';
import type { GeoPosition, LibraryPhoto, PhotoLibrary, PositionRequest } from './types';

/** The two calls of expo-media-library's paged API that the library needs, handed in so tests can fake them. */
export interface MediaLibraryCalls {
  getAssetsAsync(options: AssetsOptions): Promise<PagedInfo<Asset>>;
  getAssetInfoAsync(asset: Asset, options?: MediaLibraryAssetInfoQueryOptions): Promise<AssetInfo>;
}

/**
 * The phone's library through expo-media-library: photos of all albums, newest first by creation
 * time. Pages carry no positions, so each wanted position costs one asset-info call (on Android a
 * read of the file's EXIF, which needs the media-location permission from Android 10 on; without
 * it, or when the call fails otherwise, the photo comes without a position rather than failing the
 * page). The MIME type comes from the file name's extension, as the library gives no type.
 */
export function createNativePhotoLibrary(media: MediaLibraryCalls): PhotoLibrary {
  // The asset behind each address handed out, for uploads queued to outlive this run.
  const idsByUri = new Map<string, string>();

  /**
   * Position and file address of one asset. On iOS the page's `uri` is a "ph://" address that image
   * views show but a file upload cannot open; the asset info's `localUri` is a file address, so the
   * photos that may be imported (those whose position is read) carry that one.
   */
  async function detailsOf(asset: Asset): Promise<{ location?: GeoPosition; localUri?: string }> {
    try {
      // Never download an iCloud original just to learn where it was taken.
      const info = await media.getAssetInfoAsync(asset, { shouldDownloadFromNetwork: false });
      const location = info.location;
      return {
        location:
          location && Number.isFinite(location.latitude) && Number.isFinite(location.longitude)
            ? { latitude: location.latitude, longitude: location.longitude }
            : undefined,
        localUri: info.localUri || undefined,
      };
    } catch {
      return {};
    }
  }

  return {
    async getPhotosPage({ first, after, positions = 'all' }) {
      const page = await media.getAssetsAsync({
        first,
        ...(after !== undefined && { after }),
        mediaType: 'photo',
        sortBy: [['creationTime', false]],
      });
      const photos = await Promise.all(
        page.assets.map(async (asset): Promise<LibraryPhoto> => {
          const timestamp = asset.creationTime / 1000;
          const photo: LibraryPhoto = {
            id: asset.id,
            uri: asset.uri,
            width: asset.width,
            height: asset.height,
            mimeType: mimeTypeFromName(asset.filename) ?? 'application/octet-stream',
            timestamp,
          };
          if (wantsPosition(positions, timestamp)) {
            const { location, localUri } = await detailsOf(asset);
            if (location) photo.location = location;
            if (localUri && asset.uri.startsWith('ph://')) photo.uri = localUri;
          }
          idsByUri.set(photo.uri, asset.id);
          return photo;
        }),
      );
      return { photos, endCursor: page.endCursor, hasNextPage: page.hasNextPage };
    },
    idOfUri: (uri) => idsByUri.get(uri),
    async uriOfId(id) {
      try {
        // The library reads only the id of the asset it is given.
        const info = await media.getAssetInfoAsync({ id } as Asset, { shouldDownloadFromNetwork: false });
        return info.localUri || info.uri || undefined;
      } catch {
        return undefined; // deleted from the library since
      }
    },
  };
}

function wantsPosition(positions: PositionRequest, timestamp: number): boolean {
  if (positions === 'all') return true;
  if (positions === 'none') return false;
  return positions.fromSeconds <= timestamp && timestamp <= positions.toSeconds;
}
