/**
 * Builds the place file at its default place when it is missing or stale (run after `npm install`),
 * so that the first start of the service has it already.
 */
import { defaultPlaceFilePath, ensurePlaceFile, isFresh } from './placeFile';

const path = defaultPlaceFilePath();
if (isFresh(path)) console.log('The place file is up to date.');
else await ensurePlaceFile(path);
