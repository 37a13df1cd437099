import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { nav, registry, w } from '../core/kit';
import { createTypeEntryById } from '../create/create_type_entries';
import { RouteNames } from '../global/routes/app_routes';
import { UserController } from '../global/user/user';
import { HomeTopBar, ImageFeatureChip, ImageStarField, NearView } from '../video/shared/home_shared_widgets';
import type { HomeTabProps } from '../video/shared/home_models';
import { useActiveAfterPaint } from '../video/shared/tab_activity';
import type { ImageCategoryBean } from './bean/image_category_bean';
import { ImageSectionBlock } from './home_image_components';
import { HomeImageController } from './home_image_controller';

/** Material "draw", rounded. */
const DrawIcon = (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <path fill="#fff" d="M18.85 10.39l1.06-1.06c.78-.78.78-2.05 0-2.83L18.5 5.09c-.78-.78-2.05-.78-2.83 0l-1.06 1.06 4.24 4.24zm-5.66-2.83L4.5 16.25V19.5c0 .28.22.5.5.5h3.25l8.69-8.69-3.75-3.75zM19 17.5c0 2.19-2.54 3.5-5 3.5-.55 0-1-.45-1-1s.45-1 1-1c1.54 0 3-.73 3-1.5 0-.47-.48-.87-1.23-1.2l1.48-1.48c1.07.63 1.75 1.47 1.75 2.68zM4.58 13.35C3.61 12.79 3 12.06 3 11c0-1.8 1.89-2.63 3.56-3.36C7.59 7.18 9 6.56 9 6c0-.41-.78-1-2-1-1.26 0-1.8.61-1.83.64-.35.41-.98.46-1.4.12-.41-.33-.49-.95-.15-1.37C3.73 4.28 4.76 3 7 3s4 1.32 4 3c0 1.87-1.93 2.72-3.64 3.47C6.42 9.88 5 10.5 5 11c0 .31.43.6 1.07.86l-1.49 1.49z" />
  </svg>
);

/** Material "add_photo_alternate", outlined. */
const AddPhotoIcon = (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <path fill="#fff" d="M18 20H4V6h9V4H4c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-9h-2v9zm-7.79-3.17l-1.96-2.36L5.5 18h11l-3.54-4.71zM20 4V1h-2v3h-3c.01.01 0 2 0 2h3v2.99c.01.01 2 0 2 0V6h3V4h-3z" />
  </svg>
);

function openCreate(typeId: number): void {
  const entry = createTypeEntryById(typeId);
  if (entry) void nav.toNamed(RouteNames.create, { entry });
}

function openMore(controller: HomeImageController, category: ImageCategoryBean): void {
  const works = category.id === undefined ? undefined : controller.categoryImages.get(String(category.id));
  void nav.toNamed(RouteNames.videoDetail, { index: 0, image: works ?? null, title: category.title ?? null, id: category.id ?? null, video: [], listScope: 'image' });
}

function openWork(controller: HomeImageController, category: ImageCategoryBean, index: number): void {
  // The list as it is at the tap.
  const works = category.id === undefined ? [] : (controller.categoryImages.get(String(category.id)) ?? []);
  void nav.toNamed(RouteNames.caseCreate, { index, image: [...works], video: [] });
}

const ImageTopBar = observer(function ImageTopBar(props: HomeTabProps) {
  return <HomeTopBar isVip={registry.find(UserController).isVip} onVipTap={props.onVipTap} onSupportTap={props.onSupportTap} onProfileTap={props.onProfileTap} profileKey="home-image-profile-button" />;
});

const NO_WORKS: never[] = [];

/** The third main tab: two create chips and a strip of works per image category. */
export const ImageTabPage = observer(function ImageTabPage(props: HomeTabProps) {
  const [controller] = useState(() => registry.find(HomeImageController));
  const isActive = useActiveAfterPaint(props.isActive);
  return (
    <div className="home-tab" data-testid="home-image-tab">
      <ImageStarField />
      <ImageTopBar {...props} />
      <div className="home-scroll" data-testid="home-image-scroll">
        <div style={{ display: 'flex', gap: w(10), padding: `${w(6)} ${w(16)} ${w(18)}` }}>
          <ImageFeatureChip label="文生图" icon={DrawIcon} onTap={() => openCreate(3)} viewKey="image-chip-text" />
          <ImageFeatureChip label="参考生图" icon={AddPhotoIcon} onTap={() => openCreate(4)} viewKey="image-chip-reference" />
        </div>
        {controller.categories.map((category, i) => (
          <NearView key={`${category.id ?? 'none'}-${i}`} height={`calc(${w(144 + 12 + 18)} + 26px)`}>
          <ImageSectionBlock
            isActive={isActive}
            category={category}
            items={(category.id === undefined ? undefined : controller.categoryImages.get(String(category.id))) ?? NO_WORKS}
            onMoreTap={() => openMore(controller, category)}
            onItemTap={(index) => openWork(controller, category, index)}
          />
          </NearView>
        ))}
      </div>
    </div>
  );
});
