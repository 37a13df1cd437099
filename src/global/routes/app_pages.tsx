import type { RouteDef } from '../../core/kit';
import { LaunchPage } from '../launch/page/launch_page';
import { MainBinding } from '../main/main_binding';
import { LoginBinding } from '../login/binding/login_binding';
import { PayBinding } from '../pay/binding/pay_binding';
import { BankCardSelectBinding } from '../pay/binding/bank_card_select_binding';
import { ProfileBinding } from '../../profile/main/binding/profile_binding';
import { RecordDetailBinding } from '../../profile/record/record_detail_binding';
import { MessageBinding } from '../../profile/message/message_binding';
import { OrderManagementBinding } from '../../profile/order/order_management_binding';
import { OrderHistoryBinding } from '../../profile/order/order_history_binding';
import { IntergralRecordBinding } from '../../profile/integral/intergral_record_binding';
import { CreateBinding } from '../../create/create_binding';
import { VideoDetailBinding } from '../../video/main/binding/video_detail_binding';
import { VideoCreateBinding } from '../../video/main/binding/video_create_binding';
import { PlaceholderPage } from './placeholder_page';

let routes: RouteDef[] | undefined;

function buildRoutes(): RouteDef[] {
  // Pages not built yet stand as the shared placeholder under their route name.
  return [
    { name: '/launch', page: LaunchPage },
    { name: '/main', page: PlaceholderPage, binding: new MainBinding(), transition: 'none' },
    { name: '/login', page: PlaceholderPage, binding: new LoginBinding(), transition: 'slideUp' },
    { name: '/login_phone', page: PlaceholderPage, binding: new LoginBinding() },
    { name: '/guide', page: PlaceholderPage },
    { name: '/user_profile', page: PlaceholderPage, binding: new ProfileBinding() },
    { name: '/record_detail', page: PlaceholderPage, binding: new RecordDetailBinding() },
    { name: '/message', page: PlaceholderPage, binding: new MessageBinding() },
    { name: '/message_details', page: PlaceholderPage },
    { name: '/order_management', page: PlaceholderPage, binding: new OrderManagementBinding() },
    { name: '/order_history', page: PlaceholderPage, binding: new OrderHistoryBinding() },
    { name: '/create', page: PlaceholderPage, binding: new CreateBinding() },
    { name: '/pay_center_page', page: PlaceholderPage, binding: new PayBinding(), transition: 'slideUp' },
    { name: '/bank_card_select_page', page: PlaceholderPage, binding: new BankCardSelectBinding() },
    { name: '/credits_item_list', page: PlaceholderPage, binding: new IntergralRecordBinding() },
    { name: '/video_detail', page: PlaceholderPage, binding: new VideoDetailBinding() },
    { name: '/case_create', page: PlaceholderPage, binding: new VideoCreateBinding() },
  ];
}

/** The route table of the app: built on first use, never changed. Unnamed transitions fade. */
export const AppPages = {
  get routes(): RouteDef[] {
    return (routes ??= buildRoutes());
  },
};
