import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/kit';
import { BuildSettings } from '../../../core/cache/build_settings';
import { MultiStatusType } from '../../../core/ui/view/muti_status_view';
import { ZoNavRouterUtils } from '../../../core/util/zo_nav_router_utils';
import { setUpInProcessApi } from '../../../test_support/in_process_stub_api';
import { afterAnswers, freshProcess, signInAs, storedPref } from '../../../test_support/foundation_env';
import { pointsPackages, vipPackages } from '../../../../stub-server/seed/packages';
import { UserController } from '../../user/user';
import { AppConfig, GlobalBinding, GlobalController, PayData } from './launch_manager';

vi.mock('../../../core/util/zo_nav_router_utils', () => ({ ZoNavRouterUtils: { jumpWebViewPage: vi.fn(), goBack: vi.fn() } }));

const { statusLoading: loading, statusContent: content, statusNoNetWork: noNetwork } = MultiStatusType;
const HAPPYS = 'api/vip/happys';
const POINTS = 'api/IntegralVip/happys';

const api = setUpInProcessApi({ toasts: 'spy' });

async function start(prefs: Record<string, string> = {}): Promise<PayData> {
  await freshProcess(api, prefs);
  await signInAs(api, 'tourist');
  new GlobalBinding().dependencies();
  return registry.find(PayData);
}

function switches(map: Record<string, unknown>): void {
  api.server.store.switches = { ...map };
}

function titles(list: ReadonlyArray<{ title: string }>): string[] {
  return list.map((p) => p.title);
}

describe('PayData load status and skip rules', () => {
  interface Step {
    switches: Record<string, unknown>;
    /** The status values seen by the end of the step, counting on from the previous steps. */
    statuses: MultiStatusType[];
    /** Requests of each vip_type (and of points) made by this step. */
    asked: { vip: number; retain: number; points: number };
  }
  const ok = {};
  const cases: Array<{ name: string; steps: Step[] }> = [
    {
      name: 'everything loads; a second init asks for nothing',
      steps: [
        { switches: ok, statuses: [loading, content], asked: { vip: 1, retain: 1, points: 1 } },
        { switches: ok, statuses: [loading, content], asked: { vip: 0, retain: 0, points: 0 } },
      ],
    },
    {
      name: 'the membership list fails, then a retry loads it',
      steps: [
        { switches: { happysFailTypes: [1] }, statuses: [loading, noNetwork], asked: { vip: 1, retain: 1, points: 1 } },
        { switches: ok, statuses: [loading, noNetwork, loading, content], asked: { vip: 1, retain: 0, points: 0 } },
      ],
    },
    {
      name: 'the retain list fails after the membership list; a retry ends in content, not loading',
      steps: [
        { switches: { happysFailTypes: [2], happysDelayMs: { 2: 200 } }, statuses: [loading, content, noNetwork], asked: { vip: 1, retain: 1, points: 1 } },
        { switches: ok, statuses: [loading, content, noNetwork, loading, content], asked: { vip: 0, retain: 1, points: 0 } },
      ],
    },
    {
      name: 'a retry whose retain list fails again ends in no network',
      steps: [
        { switches: { happysFailTypes: [2], happysDelayMs: { 2: 200 } }, statuses: [loading, content, noNetwork], asked: { vip: 1, retain: 1, points: 1 } },
        { switches: { happysFailTypes: [2] }, statuses: [loading, content, noNetwork, loading, noNetwork], asked: { vip: 0, retain: 1, points: 0 } },
      ],
    },
    {
      name: 'an unreadable membership answer counts as a failed load',
      steps: [{ switches: { happysBrokenTypes: [1] }, statuses: [loading, noNetwork], asked: { vip: 1, retain: 1, points: 1 } }],
    },
    {
      name: 'an empty membership list is content, and is asked for again; the retain list is not',
      steps: [
        { switches: { happysEmptyTypes: [1, 2] }, statuses: [loading, content], asked: { vip: 1, retain: 1, points: 1 } },
        { switches: ok, statuses: [loading, content], asked: { vip: 1, retain: 0, points: 0 } },
      ],
    },
  ];

  function asked(from: number) {
    const calls = api.requests(HAPPYS).slice(from);
    return {
      vip: calls.filter((r) => r.query.vip_type === '1').length,
      retain: calls.filter((r) => r.query.vip_type === '2').length,
    };
  }

  it.each(cases)('$name', async ({ steps }) => {
    const pay = await start();
    const seen: MultiStatusType[] = [pay.loadStatus];
    const stop = reaction(
      () => pay.loadStatus,
      (s) => seen.push(s),
    );
    try {
      for (const step of steps) {
        switches(step.switches);
        const [happysBefore, pointsBefore] = [api.requests(HAPPYS).length, api.requests(POINTS).length];
        registry.find(GlobalController).init();
        await vi.waitFor(() => expect(seen).toEqual(step.statuses), { timeout: 3000 });
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect(seen).toEqual(step.statuses);
        expect({ ...asked(happysBefore), points: api.requests(POINTS).length - pointsBefore }).toEqual(step.asked);
      }
    } finally {
      stop();
    }
    expect(api.toast).not.toHaveBeenCalled();
  });

  it('sends the pay methods it supports with every package request', async () => {
    const pay = await start();
    pay.init();
    await afterAnswers(api, HAPPYS, 2);
    for (const r of [...api.requests(HAPPYS), ...api.requests(POINTS)]) {
      expect(r.query).toMatchObject({ ver: '2', support_pays: 'wxpay,alipay,yeepay,baofu' });
    }
    expect(api.requests(POINTS)[0].query.source_type).toBe('1');
  });
});

describe('PayData lists and caches', () => {
  it('starts empty, then keeps the loaded lists, their pay switches and the raw items in the caches', async () => {
    const pay = await start();
    expect([pay.vipList.length, pay.pointsList.length, pay.loadStatus]).toEqual([0, 0, loading]);
    pay.init();
    await vi.waitFor(() => expect(pay.retainLoaded && pay.pointsLoaded && pay.vipLoaded).toBe(true));
    expect(titles(pay.vipList)).toEqual(['连续包月', '季度会员', '年度会员']);
    expect(titles(pay.retainList)).toEqual(['专享月卡']);
    expect(pay.pointsList.map((p) => p.integral)).toEqual([300, 680, 1500, 3200]);
    expect(pay.vipPayConfig).toEqual({ wxpay: 1, alipay: 1, yeepay: 1, baofu: 1 });
    expect(pay.pointsPayConfig).toEqual({ wxpay: 1, alipay: 1 });
    expect(JSON.parse(storedPref('kVipData')!)).toEqual(vipPackages);
    expect(JSON.parse(storedPref('kIntegralData')!)).toEqual(pointsPackages);
  });

  it('restores both caches at registration, and replaces them with the next load', async () => {
    const cachedVip = JSON.stringify([vipPackages[2]]);
    const cachedPoints = JSON.stringify(pointsPackages.slice(0, 1));
    const pay = await start({ kVipData: cachedVip, kIntegralData: cachedPoints });
    expect(titles(pay.vipList)).toEqual(['年度会员']);
    expect(titles(pay.pointsList)).toEqual(['300 Vorlin值']);
    // A restored list is shown, but has not been loaded in this process.
    pay.init();
    await vi.waitFor(() => expect(pay.vipList).toHaveLength(3));
  });

  it.each([
    ['no membership cache: the points cache is not read either', { kIntegralData: JSON.stringify(pointsPackages) }, 0, 0],
    ['a membership cache that is not JSON counts as none', { kVipData: '[{"id":', kIntegralData: JSON.stringify(pointsPackages) }, 0, 0],
    ['a cached package without its title counts as no cache', { kVipData: JSON.stringify([{ ...vipPackages[0], title: undefined }]) }, 0, 0],
    ['a points cache that is not a list is dropped alone', { kVipData: JSON.stringify(vipPackages), kIntegralData: '{"items":[]}' }, 3, 0],
  ])('%s', async (_name, prefs, vip, points) => {
    const pay = await start(prefs);
    expect([pay.vipList.length, pay.pointsList.length]).toEqual([vip, points]);
    expect(registry.isRegistered(AppConfig)).toBe(true);
  });

  it('keeps the previous lists, silently, when one item of an answer is malformed', async () => {
    const pay = await start({ kVipData: JSON.stringify(vipPackages.slice(0, 1)), kIntegralData: JSON.stringify(pointsPackages.slice(0, 2)) });
    switches({ happysBrokenTypes: [1, 2], pointsBroken: true });
    pay.init();
    await afterAnswers(api, HAPPYS, 2);
    await afterAnswers(api, POINTS);
    expect(titles(pay.vipList)).toEqual(['连续包月']);
    expect(pay.pointsList).toHaveLength(2);
    expect(pay.retainList).toHaveLength(0);
    expect([pay.vipLoaded, pay.pointsLoaded, pay.retainLoaded]).toEqual([false, false, false]);
    expect(storedPref('kVipData')).toBe(JSON.stringify(vipPackages.slice(0, 1)));
    expect(api.toast).not.toHaveBeenCalled();
  });

  it('keeps the membership cache on an empty list, writes an empty points list, and falls back to the default switches', async () => {
    const oldCache = JSON.stringify(vipPackages);
    const pay = await start({ kVipData: oldCache });
    switches({ happysEmptyTypes: [1] });
    api.server.store.addScript(POINTS, { data: { items: [] } });
    pay.init();
    await vi.waitFor(() => expect(pay.vipLoaded && pay.pointsLoaded).toBe(true));
    expect(pay.vipList).toHaveLength(0);
    expect(pay.loadStatus).toBe(content);
    expect(storedPref('kVipData')).toBe(oldCache);
    expect(storedPref('kIntegralData')).toBe('[]');
    expect(pay.pointsPayConfig).toEqual({ wxpay: 1, alipay: 1 });
  });

  it('fills the intercept and discount slots from the configuration group, each entry on its own', async () => {
    const pay = await start();
    const user = registry.put(new UserController(), { permanent: true });
    user.preLoginConfig();
    await vi.waitFor(() => expect([titles(pay.interceptList), titles(pay.discountList)]).toEqual([['新人体验周卡'], ['立减800元·年卡']]));
    expect(api.requests('api/SuperConfigs/listByGroup')[0].query.group).toBe('vorlin');
    expect(api.requests('api/vip/getHappyById').map((r) => r.query)).toEqual([
      { ver: '1', support_pays: 'wxpay,alipay,yeepay,baofu', id: '301' },
      { ver: '1', support_pays: 'wxpay,alipay,yeepay,baofu', id: '302' },
    ]);

    // An entry given as a list is skipped; the other slot is still handled.
    await freshProcess(api);
    new GlobalBinding().dependencies();
    const again = registry.find(PayData);
    api.server.store.addScript('api/SuperConfigs/listByGroup', {
      data: { OB_lan_jie_tao_can: [], li_jian_800_yuan_jia_tao_can: { val_text: '302' }, deng_lu_qian_zhi: { val_text: '0' } },
    });
    registry.put(new UserController(), { permanent: true }).preLoginConfig();
    await vi.waitFor(() => expect(titles(again.discountList)).toEqual(['立减800元·年卡']));
    expect(again.interceptList).toHaveLength(0);
    expect(api.requests('api/vip/getHappyById')).toHaveLength(1);
  });

  it('changes no slot for an unknown package or an unknown slot', async () => {
    const pay = await start();
    pay.loadPackageData('999', 1);
    pay.loadPackageData('301', 3);
    await afterAnswers(api, 'api/vip/getHappyById', 2);
    expect([pay.interceptList.length, pay.discountList.length]).toEqual([0, 0]);
    expect(api.toast).not.toHaveBeenCalled();
  });
});

describe('AppConfig links', () => {
  const base = BuildSettings.apiBaseUrl;

  async function config(): Promise<AppConfig> {
    await start();
    return registry.find(AppConfig);
  }

  async function loaded(): Promise<AppConfig> {
    const c = await config();
    c.getProtocolList();
    await vi.waitFor(() => expect(c.isLoaded).toBe(true));
    return c;
  }

  it('seeds the four agreements and knows the eight built-in links on the API host', async () => {
    const c = await config();
    expect(c.menus.map((m) => [m.title, m.url])).toEqual([
      ['用户协议', `${base}api/common15/novelUserAgreement`],
      ['隐私政策', `${base}api/common15/novelPrivacyPolicy`],
      ['会员服务协议', `${base}api/common15/levelProtocol`],
      ['会员订阅协议', `${base}api/common15/subscribe`],
    ]);
    expect([...c.builtInLinks.keys()]).toEqual(['用户协议', '隐私政策', '会员服务协议', '会员订阅协议', '投诉举报', '关于我们', '在线客服', '算法备案公示']);
    for (const title of ['投诉举报', '在线客服']) {
      expect(c.builtInLinks.get(title)).toMatch(new RegExp(`^${base}index/complaint/index\\?token=[^&]+&timestamp=\\d+&sign=[0-9a-f]{32}$`));
    }
    expect(c.builtInLinks.get('投诉举报')).not.toBe(c.builtInLinks.get('在线客服'));
  });

  it.each([
    ['a title the server lists', {}, '在线客服', 'server:index/complaint/index?from=kefu'],
    ['a built-in title before the list loads', null, '关于我们', `${base}api/common15/novelAboutUs`],
    ['a title nobody knows', {}, '不存在的协议', `${base}api/common15/novelUserAgreement`],
    ['a title listed with an empty URL', { menuEmptyUrl: ['关于我们'] }, '关于我们', `${base}api/common15/novelAboutUs`],
    ['a title listed with an empty URL and no built-in link', { menuEmptyUrl: ['用户协议'] }, '用户协议', `${base}api/common15/novelUserAgreement`],
  ])('looks up %s', async (_name, sw, title, expected) => {
    let c: AppConfig;
    if (sw === null) {
      c = await config();
    } else {
      await freshProcess(api);
      switches(sw);
      new GlobalBinding().dependencies();
      c = registry.find(AppConfig);
      c.getProtocolList();
      await vi.waitFor(() => expect(c.isLoaded).toBe(true));
    }
    const url = expected.startsWith('server:') ? `${api.server.httpsUrl}/${expected.slice(7)}` : expected;
    expect(c.getProtocalUrl(title)).toBe(url);
    c.goPrivacyPageWithTitle(title);
    expect(ZoNavRouterUtils.jumpWebViewPage).toHaveBeenLastCalledWith(title, url);
  });

  it('replaces the seeded links with the server list once, and keeps them when the list is unreadable', async () => {
    const c = await loaded();
    expect(c.menus).toHaveLength(8);
    c.getProtocolList();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(api.requests('api/user/novelAppMenus')).toHaveLength(1);

    await freshProcess(api);
    switches({ menuBroken: true });
    new GlobalBinding().dependencies();
    const broken = registry.find(AppConfig);
    broken.getProtocolList();
    await afterAnswers(api, 'api/user/novelAppMenus');
    expect([broken.isLoaded, broken.menus.length]).toEqual([false, 4]);
    switches({});
    broken.getProtocolList();
    await vi.waitFor(() => expect(broken.menus).toHaveLength(8));
    expect(api.toast).not.toHaveBeenCalled();
  });

  it('stays silent when the list fails, and tries again next time', async () => {
    const c = await config();
    api.server.store.addScript('api/user/novelAppMenus', { status: 500, message: '服务繁忙' });
    c.getProtocolList();
    await afterAnswers(api, 'api/user/novelAppMenus');
    expect(c.isLoaded).toBe(false);
    expect(api.toast).not.toHaveBeenCalled();
    c.getProtocolList();
    await vi.waitFor(() => expect(c.isLoaded).toBe(true));
  });
});
