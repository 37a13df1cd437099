import { nav, registry } from '../core/kit';
import { RouteNames } from '../global/routes/app_routes';
import { exposeTestHook } from '../platform/test_hook';
import { GenerateCategory } from './main/bean/generate_category';
import { ProfileController } from './main/controller/profile_controller';

/** Test and demo builds: open the profile screens without the main shell's entries. */
export function installProfileTestHooks(): void {
  exposeTestHook('openProfile', (type?: 'image' | 'video') => void nav.toNamed(RouteNames.userProfile, type === undefined ? undefined : { type: type === 'image' ? GenerateCategory.image : GenerateCategory.video }));
  // As a login does while the profile is open.
  exposeTestHook('profileReload', () => registry.tryFind(ProfileController)?.reloadData());
  exposeTestHook('openCredits', () => void nav.toNamed(RouteNames.creditsItemList));
  exposeTestHook('openMessages', () => void nav.toNamed(RouteNames.message));
}
