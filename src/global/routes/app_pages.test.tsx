import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../core/kit';
import { looseNav } from '../../core/kit/navigator';
import { GenerateCategory } from '../../profile/main/bean/generate_category';
import { ProfileController } from '../../profile/main/controller/profile_controller';
import { LoginController } from '../login/controller/login_controller';
import { BankCardSelectController } from '../pay/controller/bank_card_select_controller';
import { PayController } from '../pay/controller/pay_controller';
import { installPayHooks } from '../pay/pay_hooks';
import { GlobalBinding } from '../launch/controller/launch_manager';
import { UserController } from '../user/user';
import { LaunchController } from '../launch/controller/launch_controller';
import { AppPages } from './app_pages';
import { RouteNames } from './app_routes';

// As at app start: the pay screens find the user store and the launch flow through their hooks.
installPayHooks();

beforeEach(() => {
  registry.resetForTests();
  nav.resetForTests();
  nav.registerRoutes(AppPages.routes);
});

describe('AppPages.routes', () => {
  it('lists the 17 routes in order with their bindings and transitions; only the launch page is at hand from the start', async () => {
    expect(AppPages.routes.filter((r) => !r.load).map((r) => r.name)).toEqual(['/launch']);
    const table = await Promise.all(
      AppPages.routes.map(async (r) => [r.name, (r.binding ?? (await r.load?.())?.binding)?.constructor.name ?? '', r.transition ?? 'default']),
    );
    expect(table).toEqual([
      ['/launch', '', 'default'],
      ['/main', 'MainBinding', 'none'],
      ['/login', 'LoginBinding', 'slideUp'],
      ['/login_phone', 'LoginBinding', 'default'],
      ['/guide', '', 'default'],
      ['/user_profile', 'ProfileBinding', 'default'],
      ['/record_detail', 'RecordDetailBinding', 'default'],
      ['/message', 'MessageBinding', 'default'],
      ['/message_details', '', 'default'],
      ['/order_management', 'OrderManagementBinding', 'default'],
      ['/order_history', 'OrderHistoryBinding', 'default'],
      ['/create', 'CreateBinding', 'default'],
      ['/pay_center_page', 'PayBinding', 'slideUp'],
      ['/bank_card_select_page', 'BankCardSelectBinding', 'default'],
      ['/credits_item_list', 'IntergralRecordBinding', 'default'],
      ['/video_detail', 'VideoDetailBinding', 'default'],
      ['/case_create', 'VideoCreateBinding', 'default'],
    ]);
    expect(AppPages.routes).toBe(AppPages.routes);
    expect(AppPages.routes.map((r) => r.name)).toEqual(Object.values(RouteNames));
  });

  it('registers route controllers lazily and removes them with the route; the login controller at once', async () => {
    await Promise.all([nav.preload(RouteNames.userProfile), nav.preload(RouteNames.login), nav.preload(RouteNames.loginPhone)]);
    // The profile controller takes the app-wide user store, which the launch page puts first.
    registry.put(new UserController(), { permanent: true });
    void nav.toNamed(RouteNames.launch);
    void nav.toNamed(RouteNames.userProfile, { type: GenerateCategory.image });
    expect(registry.isRegistered(ProfileController)).toBe(true);
    expect(registry.find(ProfileController).currentCategory).toBe(GenerateCategory.image);
    nav.back();
    expect(registry.isRegistered(ProfileController)).toBe(false);
    void nav.toNamed(RouteNames.userProfile);
    expect(registry.find(ProfileController).currentCategory).toBe(GenerateCategory.video);

    const onLoginSuccess = vi.fn();
    void nav.toNamed(RouteNames.login, { isBind: true, onLoginSuccess });
    expect(registry.tryFind(LoginController)).toMatchObject({ isBindMode: true, onLoginSuccessCallback: onLoginSuccess });
    nav.back();
    expect(registry.isRegistered(LoginController)).toBe(false);
    void nav.toNamed(RouteNames.loginPhone);
    expect(registry.find(LoginController)).toMatchObject({ isBindMode: false, onLoginSuccessCallback: null });
  });

  it.each([
    [{}, { guide: false, isBackHome: false, url: '' }],
    [{ guide: true, isBackHome: true }, { guide: true, isBackHome: true, url: '' }],
    [{ url: 'https://cdn/bg.jpg', preview_payload: { items: [{ cover_url: 'https://cdn/c.jpg' }] } }, { url: 'https://cdn/bg.jpg' }],
    [{ url: '', preview_payload: { items: [{ cover_url: 'https://cdn/c.jpg' }] } }, { url: 'https://cdn/c.jpg' }],
    [{ preview_payload: 'not a map' }, { url: '', previewPayload: undefined }],
  ])('the pay controller reads %j', async (args, expected) => {
    // The pay controller needs the stores and the user, as at app start.
    new GlobalBinding().dependencies();
    registry.put(new UserController(), { permanent: true });
    void looseNav.toNamed('/pay_center_page', args);
    await vi.waitFor(() => expect(registry.isRegistered(PayController)).toBe(true));
    expect(registry.find(PayController)).toMatchObject(expected);
  });

  it.each([
    [{ orderno: 'N1' }, 'N1', 'baofu'],
    [{ order_no: 'N2', pay_id: 'yeepay' }, 'N2', 'yeepay'],
    [{ orderNo: 'N3', payId: 'baofu_sign' }, 'N3', 'baofu_sign'],
    [undefined, '', 'baofu'],
  ])('the bank list controller reads %j', async (args, orderNo, payId) => {
    void looseNav.toNamed('/bank_card_select_page', args);
    await vi.waitFor(() => expect(registry.isRegistered(BankCardSelectController)).toBe(true));
    expect(registry.find(BankCardSelectController)).toMatchObject({ orderNo, payId });
  });
});

describe('launch and main shell seams', () => {
  it('gotoGuide replaces the launch route', async () => {
    void nav.toNamed(RouteNames.launch);
    new LaunchController().gotoGuide();
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(['/guide']));
  });
});
