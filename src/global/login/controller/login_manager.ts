import { OneKeyManager } from './one_key_manager';

/** The app's login entry: every "log in first" goes through here. */
export class LoginManager {
  static login(source: string | null, { binding = false, onSuccess }: { binding?: boolean; onSuccess?: (token: string) => void } = {}): void {
    OneKeyManager.onekeyLogin(binding, onSuccess, source);
  }
}
