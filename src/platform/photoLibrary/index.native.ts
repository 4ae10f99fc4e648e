import { getAssetInfoAsync, getAssetsAsync } from 'expo-media-library/legacy';

import { createNativePhotoLibrary } from './nativePhotoLibrary';
import type { PhotoLibrary } from './types';

/**
 * The paged, cursor-based API of expo-media-library lives under its "legacy" entry since SDK 55;
 * the default entry's query API has no cursor and no MIME type.
 */
export const photoLibrary = createNativePhotoLibrary({ getAssetsAsync, getAssetInfoAsync }) satisfies PhotoLibrary;
