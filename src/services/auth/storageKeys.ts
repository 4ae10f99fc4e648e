/** The saved sign-in: the `User` record as JSON text, without its credentials. */
export const LOGGED_USER_KEY = 'LoggedUser';
/** The device id of guest sign-ins, generated once per phone. */
export const DEVICE_UUID_KEY = 'uniqueDeviceUUID';
/** The credentials of the saved sign-in, in the credential store. */
export const LOGGED_USER_CREDENTIALS_KEY = 'LoggedUser.credentials';
