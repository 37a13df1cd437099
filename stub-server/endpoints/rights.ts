import { isRecord, ok, type ApiRegistry } from '../api_registry';
import { rightsOf } from '../seed/rights';
import { userInfoOf } from '../seed/users';

/**
 * Free uses and price of one kind of right for the signed-in user. A user's "free_counts"
 * field (type → count) overrides the seeded free uses. Switch "rightsBroken": "free_count"
 * comes as a text, so the app must refuse the answer.
 */
export function register(api: ApiRegistry): void {
  api.post(
    'api/vip/getRightsByType',
    ({ body, user, store }) => {
      const type = isRecord(body) && 'type' in body ? String(body.type) : '';
      const record = userInfoOf(user!);
      const overrides = user!.free_counts;
      const free = isRecord(overrides) ? overrides[type] : undefined;
      const data = rightsOf(type, String(user!.state ?? 'tourist'), Number(record.vip_level), Number(record.integral), typeof free === 'number' ? free : undefined);
      if (store.switches.rightsBroken) data.free_count = String(data.free_count);
      return ok(data);
    },
    { auth: true },
  );
}
