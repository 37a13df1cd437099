import { fail, isRecord, ok, type ApiHandler, type ApiRegistry } from '../api_registry';
import { issueUser, userInfoOf } from '../seed/users';
import type { StubUser } from '../stub_store';

/**
 * Switches read here:
 * - "launchPage": "ver_config"."launch_page" of the start data (1 when unset: no pay page after
 *   the launch bar);
 * - "landingPage": "ver_config"."landing_page" ("pay_center_page__0__1" when unset);
 * - "isAudit": review mode, 1 or 0 (0 when unset);
 * - "touristZouniplugin": attribution commands sent along with a real tourist answer.
 */
const SWITCH_LAUNCH_PAGE = 'launchPage';
const SWITCH_LANDING_PAGE = 'landingPage';
const SWITCH_IS_AUDIT = 'isAudit';
const SWITCH_ZOUNIPLUGIN = 'touristZouniplugin';

const RIGHTS_DESC = [
  { title: '海量模板任意用', icon: 'https://cdn.vorlinai.com/rights/template.png' },
  { title: '高清无水印导出', icon: 'https://cdn.vorlinai.com/rights/hd.png' },
  { title: '生成速度优先', icon: 'https://cdn.vorlinai.com/rights/fast.png' },
];

function intSwitch(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** The start data of the tourist login for this user, as the real server lays it out. */
function startDataOf(user: StubUser, switches: Record<string, unknown>): Record<string, unknown> {
  const info = userInfoOf(user);
  const landing = switches[SWITCH_LANDING_PAGE];
  return {
    user_id: user.id,
    is_vip: info.is_vip,
    vip_level: info.vip_level,
    token: user.token,
    is_formal: info.is_formal,
    user_created_at: typeof user.created_at === 'string' ? user.created_at : '2026-01-05 10:20:30',
    is_audit: intSwitch(switches[SWITCH_IS_AUDIT], 0),
    ver_config: {
      landing_page: typeof landing === 'string' ? landing : 'pay_center_page__0__1',
      allow_tourists_vip: 1,
      launch_page: intSwitch(switches[SWITCH_LAUNCH_PAGE], 1),
      half_screen_page: '',
      half_screen_rights_desc: RIGHTS_DESC,
    },
    is_show_gift_words_pop: 0,
    adjust_app_token: '',
    fb_app_id: '',
  };
}

/**
 * POST "api/login/tourist" {"uuid", "app_version", "sys"}: a new tourist for an unknown device,
 * the same user (and token) again for a device it has seen. A user added by a test with a
 * "uuid" field is that device's user, e.g. a VIP.
 */
const touristLogin: ApiHandler = ({ body, store }) => {
  if (!isRecord(body)) return fail(400, '参数错误: 需要 JSON 对象');
  const { uuid, app_version: appVersion, sys } = body;
  if (typeof uuid !== 'string' || uuid === '') return fail(400, '参数错误: uuid');
  if (typeof appVersion !== 'string') return fail(400, '参数错误: app_version');
  if (sys !== 'android') return fail(400, '参数错误: sys');
  const user = store.findUser((u) => u.uuid === uuid) ?? issueUser(store, 'tourist', { uuid });
  const commands = store.switches[SWITCH_ZOUNIPLUGIN];
  return ok(startDataOf(user, store.switches), commands === undefined ? {} : { zouniplugin: commands });
};

export function register(api: ApiRegistry): void {
  api.post('api/login/tourist', touristLogin);
}
