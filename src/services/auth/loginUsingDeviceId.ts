import { DEFAULT_LOCALE } from '../../i18n/locales';
import { clearAllDatasource } from '../../store/actions/dataSourceActions';
import type { User } from '../../store/model/user';
import type { AppThunk } from '../../store/types';
import { describeError } from './describeError';
import { installSignIn } from './installSignIn';
import { readData } from './readData';
import { saveUser } from './savedUser';
import type { SignInStores } from './signInStores';
import { requireSignOnUser, tokenOf } from './signOnAnswer';
import { DEVICE_UUID_KEY } from './storageKeys';
import { storeData } from './storeData';

/**
 * The phone's device id, made and saved on first use. An id that cannot be read is not replaced by a
 * new one (that would strand the guest's account): the read failure is handed on.
 */
async function deviceId({ keyValueStore, uuid }: SignInStores): Promise<string> {
  const saved = await readData(DEVICE_UUID_KEY, keyValueStore);
  if (saved) return saved;
  const id = uuid.randomUUID();
  await storeData(DEVICE_UUID_KEY, id, keyValueStore);
  return id;
}

/**
 * Signs in as a guest identified by the phone's device id. Resolves without a value on success and on
 * failure alike; on success the reference lists are cleared once the user has been saved.
 */
export const loginUsingDeviceId =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { loginApiService, platform }) => {
    let uniqueDeviceId: string;
    try {
      uniqueDeviceId = await deviceId(platform);
    } catch {
      return; // logged as "error reading value"
    }
    try {
      const { data } = await loginApiService.post('device/login', { data: { uniqueDeviceId } });
      const answer = requireSignOnUser(data);
      const user: User = {
        id: answer.id,
        username: answer.userName,
        fullName: 'Guest',
        email: answer.userName,
        token: tokenOf(data),
        locale: answer.locale || DEFAULT_LOCALE,
      };
      installSignIn(dispatch, user);
      await saveUser(user, platform);
      dispatch(clearAllDatasource());
    } catch (error) {
      console.log('error login', describeError(error));
    }
  };
