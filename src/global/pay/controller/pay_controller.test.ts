import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { nav, registry } from '../../../core/kit';
import { setUpInProcessApi } from '../../../test_support/in_process_stub_api';
import { startAsUser } from '../../../test_support/signed_in';
import { pointsPackages, retainPackages, vipPackages, configuredPackages } from '../../../../stub-server/seed/packages';
import { PayData } from '../../launch/controller/launch_manager';
import { IntegralPayListBean } from '../bean/integral_pay_list_bean';
import { VipTypeBean } from '../bean/vip_type_bean';
import { installPayHooks } from '../pay_hooks';
import { PayController, PayType } from './pay_controller';

installPayHooks();
const api = setUpInProcessApi({ toasts: 'spy' });

interface Lists {
  vip?: number;
  retain?: number;
  intercept?: boolean;
  discount?: boolean;
  points?: number;
}

/** The stores with the given lists, and the user store with a record of that kind loaded. */
async function start(lists: Lists, vipUser = false): Promise<PayData> {
  await startAsUser(api, vipUser ? 'vip' : 'formal');
  const data = registry.find(PayData);
  runInAction(() => {
    data.vipList.replace(vipPackages.slice(0, lists.vip ?? 3).map(VipTypeBean.fromJson));
    data.retainList.replace(retainPackages.slice(0, lists.retain ?? 0).map(VipTypeBean.fromJson));
    data.interceptList.replace(lists.intercept ? [VipTypeBean.fromJson(configuredPackages[0])] : []);
    data.discountList.replace(lists.discount ? [VipTypeBean.fromJson(configuredPackages[1])] : []);
    data.pointsList.replace(pointsPackages.slice(0, lists.points ?? 4).map(IntegralPayListBean.fromJson));
  });
  return data;
}

/** The pay page over "/main", its controller registered as the route's binding does. */
async function openPayPage(args: Record<string, unknown>): Promise<PayController> {
  void nav.toNamed('/main');
  void nav.toNamed('/pay_center_page', args);
  await vi.waitFor(() => expect(nav.currentRoute).toBe('/pay_center_page'));
  return registry.find(PayController);
}

describe('PayController', () => {
  it.each<[string, boolean, Lists, Record<string, unknown>, 'retain 1' | 'retain 2' | 'none', string[]]>([
    ['points mode', true, {}, { isBackHome: true }, 'none', ['/main']],
    ['VIP, no packages', false, { vip: 0 }, {}, 'none', ['/main']],
    ['VIP from the guide without an intercept package', false, { retain: 1 }, { guide: true }, 'none', ['/main']],
    ['VIP from the guide with one', false, { intercept: true }, { guide: true }, 'retain 1', ['/main']],
    ['VIP with retain packages', false, { retain: 1 }, {}, 'retain 2', ['/main']],
    ['VIP with retain packages and isBackHome', false, { retain: 1 }, { isBackHome: true }, 'retain 2', ['/main']],
    ['VIP without retain packages', false, {}, {}, 'none', ['/main']],
  ])('leaves the page: %s', async (_name, vipUser, lists, args, sheet, stack) => {
    await start(lists, vipUser);
    const pay = await openPayPage(args);
    const closing = pay.closePayPage();
    if (sheet !== 'none') {
      await vi.waitFor(() => expect(nav.top?.kind).toBe('bottomSheet'));
      nav.back();
    }
    await closing;
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(stack));
    expect(registry.isRegistered(PayController)).toBe(false);
  });

  it('shows card 1 as the new-user package while its discount is off, and resets a selection a shorter list leaves behind', async () => {
    const data = await start({ discount: true });
    const pay = await openPayPage({});
    const ids = () => pay.getCurrentDataList().map((p) => p.id);
    expect([ids(), pay.showNewUserDiscountView()]).toEqual([['101', '102', '103'], true]);
    pay.toggleDiscount();
    expect([ids(), pay.showNewUserDiscountView()]).toEqual([['101', String(configuredPackages[1].id), '103'], false]);
    pay.switchVipListCurrent(2);
    runInAction(() => data.vipList.replace(data.vipList.slice(0, 1)));
    expect([ids(), pay.payManager.packageIndex]).toEqual([['101'], 0]);
  });

  it('in points mode loads the packages again when the points list is empty', async () => {
    await start({ points: 0 }, true);
    api.server.store.clearLog();
    const pay = await openPayPage({ guide: true });
    expect(pay.payType).toBe(PayType.token);
    expect(pay.styleManager.style).toBe(2);
    await vi.waitFor(() => expect(api.requests('api/IntegralVip/happys')).toHaveLength(1));
  });

  it('outside review mode keeps the agreement accepted', async () => {
    await start({});
    const pay = await openPayPage({});
    pay.agreementCheckedChanged(false);
    expect(pay.agreementChecked).toBe(true);
  });
});
