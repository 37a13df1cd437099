import { registry } from '../../core/kit';
import { UserController } from './user';

/** The current user record's points; 0 without a user or a record. */
export function userRecordPoints(): number {
  return registry.isRegistered(UserController) ? (registry.find(UserController).userInfo?.integral ?? 0) : 0;
}
