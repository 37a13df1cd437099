import { BasePage } from '../../../core/ui/page/base_page';
import type { UserController } from '../../../global/user/user';

export interface ProfileSettingsPageProps {
  userController: UserController;
  onChanged: () => void;
}

/** The settings screen; its content comes with the account screens. */
export function ProfileSettingsPage(_props: ProfileSettingsPageProps) {
  return <BasePage title="设置" body={<div data-testid="profile-settings-page" />} />;
}
