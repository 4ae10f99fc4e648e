import type { AuthAction } from './authActions';
import type { DataSourceAction } from './dataSourceActions';
import type { TripAction } from './tripActions';
import type { TripsAction } from './tripsActions';

/** Every plain action of the app, discriminated by `type`. */
export type AppAction = TripAction | TripsAction | AuthAction | DataSourceAction;
