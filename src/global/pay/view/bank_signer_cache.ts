import { logger } from '../../../platform/logger';
import { secureStorage } from '../../../platform/secure_storage';

const NAME_KEY = 'bank_card_quick_pay_cached_signer_name';
const IDENTITY_KEY = 'bank_card_quick_pay_cached_signer_identity';

async function read(key: string): Promise<string> {
  try {
    return ((await secureStorage.get(key)) ?? '').trim();
  } catch (e) {
    logger.warn('读取签约人信息失败', e);
    return '';
  }
}

/** The signer of the last successful pre-signing, which pre-fills the next one; stored sealed. */
export const BankSignerCache = {
  async load(): Promise<{ name: string; identity: string }> {
    const [name, identity] = await Promise.all([read(NAME_KEY), read(IDENTITY_KEY)]);
    return { name, identity: identity.toUpperCase() };
  },
  save(name: string, identity: string): void {
    Promise.all([secureStorage.set(NAME_KEY, name), secureStorage.set(IDENTITY_KEY, identity)]).catch((e: unknown) => logger.warn('保存签约人信息失败', e));
  },
};
