import type { ComponentType } from 'react';
import type { RouteBinding, RouteDef, RouteModule, Transition, WillPop } from '../../core/kit';
import { LaunchPage } from '../launch/page/launch_page';
import { RouteNames, type AppRouteName } from './app_routes';

/**
 * A route off the launch road: its page and its binding (with the controller it registers) are
 * fetched by dynamic imports at its first push, so they add nothing to the start-up script. The
 * binding must take what the route's senders give.
 */
function lazyRoute<N extends AppRouteName>(name: N, page: () => Promise<ComponentType>, binding?: () => Promise<RouteBinding<N>>, transition?: Transition, willPop?: WillPop): RouteDef {
  const load = async (): Promise<RouteModule> => {
    const [pageComponent, routeBinding] = await Promise.all([page(), binding?.()]);
    return { page: pageComponent, binding: routeBinding };
  };
  return { name, load, ...(transition && { transition }), ...(willPop && { willPop }) };
}

/** The back key does nothing on the guide and the pay page: only their own buttons (or a payment) leave them. */
const stayOnBack: WillPop = () => false;

let routes: RouteDef[] | undefined;

function buildRoutes(): RouteDef[] {
  return [
    { name: RouteNames.launch, page: LaunchPage },
    lazyRoute(RouteNames.main, () => import('../main/main_page').then((m) => m.MainPage), () => import('../main/main_binding').then((m) => new m.MainBinding()), 'none'),
    lazyRoute(RouteNames.login, () => import('../login/page/login_page').then((m) => m.LoginPage), () => import('../login/binding/login_binding').then((m) => new m.LoginBinding()), 'slideUp'),
    lazyRoute(RouteNames.loginPhone, () => import('../login/page/login_phone_page').then((m) => m.LoginPhonePage), () => import('../login/binding/login_binding').then((m) => new m.LoginBinding())),
    lazyRoute(RouteNames.guide, () => import('../launch/page/guide_step_page').then((m) => m.GuideStepPage), undefined, undefined, stayOnBack),
    lazyRoute(RouteNames.userProfile, () => import('../../profile/main/page/profile_page').then((m) => m.ProfilePage), () => import('../../profile/main/binding/profile_binding').then((m) => new m.ProfileBinding())),
    lazyRoute(RouteNames.recordDetail, () => import('../../profile/record/record_detail_page').then((m) => m.RecordDetailPage), () => import('../../profile/record/record_detail_binding').then((m) => new m.RecordDetailBinding())),
    lazyRoute(RouteNames.message, () => import('../../profile/message/page/profile_message_page').then((m) => m.ProfileMessagePage), () => import('../../profile/message/message_binding').then((m) => new m.MessageBinding())),
    lazyRoute(RouteNames.messageDetails, () => import('../../profile/message/page/message_details_page').then((m) => m.MessageDetailsPage)),
    lazyRoute(RouteNames.orderManagement, () => import('../../profile/order/page/profile_order_pages').then((m) => m.ProfileOrderManagementPage), () => import('../../profile/order/order_management_binding').then((m) => new m.OrderManagementBinding())),
    lazyRoute(RouteNames.orderHistory, () => import('../../profile/order/page/profile_order_pages').then((m) => m.ProfileOrderHistoryPage), () => import('../../profile/order/order_history_binding').then((m) => new m.OrderHistoryBinding())),
    lazyRoute(RouteNames.create, () => import('../../create/create_page').then((m) => m.CreatePage), () => import('../../create/create_binding').then((m) => new m.CreateBinding())),
    lazyRoute(
      RouteNames.payCenterPage,
      () => import('../pay/page/pay_center_page').then((m) => m.PayCenterPage),
      () => import('../pay/binding/pay_binding').then((m) => new m.PayBinding()),
      'slideUp',
      stayOnBack,
    ),
    lazyRoute(
      RouteNames.bankCardSelectPage,
      () => import('../pay/page/bank_card_select_page').then((m) => m.BankCardSelectPage),
      () => import('../pay/binding/bank_card_select_binding').then((m) => new m.BankCardSelectBinding()),
    ),
    lazyRoute(RouteNames.creditsItemList, () => import('../../profile/integral/intergral_record_page').then((m) => m.IntergralRecordPage), () => import('../../profile/integral/intergral_record_binding').then((m) => new m.IntergralRecordBinding())),
    lazyRoute(RouteNames.videoDetail, () => import('../../video/main/page/video_more_page').then((m) => m.VideoMorePage), () => import('../../video/main/binding/video_detail_binding').then((m) => new m.VideoDetailBinding())),
    lazyRoute(RouteNames.caseCreate, () => import('../../video/main/page/video_create_page').then((m) => m.VideoCreatePage), () => import('../../video/main/binding/video_create_binding').then((m) => new m.VideoCreateBinding())),
  ];
}

/** The route table of the app: built on first use, never changed. Unnamed transitions fade. */
export const AppPages = {
  get routes(): RouteDef[] {
    return (routes ??= buildRoutes());
  },
};
