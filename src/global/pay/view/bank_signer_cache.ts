import { logger } from '../../../platform/logger';
import { secureStorage } from '../../../platform/secure_storage';

const NAME_KEY = 'bank_card_quick_pay_cached_signer_name';
const IDENTITY_KEY = 'bank_card_quick_pay_cached_signer_identity';

/** The user's own keys; the bare keys are an older layout that belonged to whoever signed last. */
function keysOf(userId: string): [string, string] {
  return [`${NAME_KEY}_${userId}`, `${IDENTITY_KEY}_${userId}`];
}

async function read(key: string): Promise<string> {
  try {
    return ((await secureStorage.get(key)) ?? '').trim();
  } catch (e) {
    logger.warn('读取签约人信息失败', e);
    return '';
  }
}

function removeAll(keys: readonly string[]): Promise<void> {
  return Promise.all(keys.map((k) => secureStorage.remove(k))).then(
    () => {},
    (e: unknown) => logger.warn('删除签约人信息失败', e),
  );
}

/**
 * The signer of a user's last successful pre-signing, which pre-fills that user's next one;
 * stored sealed, per user id, and deleted when the user logs out or deletes the account. No
 * user id ("" while no user is loaded) reads and keeps nothing.
 */
export const BankSignerCache = {
  async load(userId: string): Promise<{ name: string; identity: string }> {
    void removeAll([NAME_KEY, IDENTITY_KEY]);
    if (userId === '') return { name: '', identity: '' };
    const [name, identity] = await Promise.all(keysOf(userId).map(read));
    return { name, identity: identity.toUpperCase() };
  },
  save(userId: string, name: string, identity: string): void {
    if (userId === '') return;
    const [nameKey, identityKey] = keysOf(userId);
    Promise.all([secureStorage.set(nameKey, name), secureStorage.set(identityKey, identity)]).catch((e: unknown) => logger.warn('保存签约人信息失败', e));
  },
  clear(userId: string): Promise<void> {
    return removeAll(userId === '' ? [NAME_KEY, IDENTITY_KEY] : [...keysOf(userId), NAME_KEY, IDENTITY_KEY]);
  },
};
