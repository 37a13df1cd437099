import { ok, type ApiRegistry } from '../api_registry';
import { userInfoOf } from '../seed/users';

/**
 * The account record. Switch "userInfoBroken": the record comes without its required "phone",
 * so the app must refuse it whole.
 */
export function register(api: ApiRegistry): void {
  api.get(
    'api/user/info',
    ({ user, store }) => {
      const record = userInfoOf(user!);
      if (store.switches.userInfoBroken) delete record.phone;
      return ok(record);
    },
    { auth: true },
  );
}
