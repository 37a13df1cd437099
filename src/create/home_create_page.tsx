import { observer } from 'mobx-react-lite';
import { nav, registry } from '../core/kit';
import { RouteNames } from '../global/routes/app_routes';
import { UserController } from '../global/user/user';
import { GenerateCategory } from '../profile/main/bean/generate_category';
import { HomeTopBar, ImageStarField } from '../video/shared/home_shared_widgets';
import { CreateTypeDialog } from './create_type_dialog';

/** The create tab (built but never selected): the create entries under the home top bar. */
export const CreateTabPage = observer(function CreateTabPage({ onVipTap, onProfileTap, onSupportTap }: { onVipTap: () => void; onProfileTap: () => void; onSupportTap: () => void }) {
  return (
    <div className="home-tab" data-testid="home-create-tab">
      <ImageStarField />
      <HomeTopBar isVip={registry.find(UserController).isVip} onVipTap={onVipTap} onSupportTap={onSupportTap} onProfileTap={onProfileTap} profileKey="home-image-profile-button" />
      <div className="home-scroll">
        <CreateTypeDialog showClose={false} category={GenerateCategory.all} onSelect={(entry) => void nav.toNamed(RouteNames.create, { entry })} />
      </div>
    </div>
  );
});
