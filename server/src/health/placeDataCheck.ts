import { placeDataReady } from '../places/placeData';

/**
 * The place file is open, so lookups and map tiles answer from it. Cheap on purpose: a readiness
 * probe never waits for the file's first build, during which the service is not ready.
 */
export async function placeDataAnswers(): Promise<void> {
  if (!placeDataReady()) throw new Error('the place file is not open yet');
}
