import type { AuthAction } from './authActions';
import type { DataSourceAction } from './dataSourceActions';
import type { OfflineAction } from './offlineActions';
import type { TripAction } from './tripActions';
import type { TripsAction } from './tripsActions';
import type { UploadQueueAction } from './uploadQueueActions';

/** Every plain action of the app, discriminated by `type`. */
export type AppAction = TripAction | TripsAction | AuthAction | DataSourceAction | UploadQueueAction | OfflineAction;
