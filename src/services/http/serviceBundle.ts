import { uploadFileApi } from './clientUnit';
import { loginApiService, tripApiService } from './serviceUnit';
import type { ServiceBundle } from './types';

/**
 * The one bundle handed to every store operation. Its services look up their unit's current client
 * at each call, so a token installed after the bundle was made is used by every later request.
 */
export const serviceBundle: ServiceBundle = {
  uploadApi: uploadFileApi,
  loginApiService,
  tripApiService,
};
