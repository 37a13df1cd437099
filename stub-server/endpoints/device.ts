import { fail, isRecord, ok, raw, type ApiHandler, type ApiRegistry } from '../api_registry';

const DEVICE_KEYS = ['uuid', 'android', 'imei', 'oaid', 'brand', 'sys_version', 'model', 'app_versions'] as const;

/** Switch "ipCountry": the country code the IP-location service answers ("CN" when unset). */
const IP_COUNTRY_SWITCH = 'ipCountry';

const deviceReport: ApiHandler = ({ body }) => {
  if (!isRecord(body)) return fail(400, '参数错误: 需要设备信息对象');
  const bad = DEVICE_KEYS.filter((key) => typeof body[key] !== 'string');
  return bad.length ? fail(400, `参数错误: ${bad.join(', ')}`) : ok(null);
};

function json(value: unknown, httpStatus = 200) {
  return raw(JSON.stringify(value), 'application/json; charset=utf-8', httpStatus);
}

/** The IP-location service: GET "<base>json?token=<14 hex digits>". */
const ipLocation: ApiHandler = ({ query, store }) => {
  if (!/^[0-9a-f]{14}$/.test(query.token ?? '')) return json({ status: 403, error: { title: 'Unknown token' } }, 403);
  const country = store.switches[IP_COUNTRY_SWITCH];
  return json({
    ip: '127.0.0.1',
    city: 'Hangzhou',
    region: 'Zhejiang',
    country: typeof country === 'string' ? country : 'CN',
    loc: '30.2936,120.1614',
    timezone: 'Asia/Shanghai',
  });
};

export const IP_LOCATION_PATH = 'iplocation/json';

/** The device report after each tourist login, and the IP-location service. */
export function register(api: ApiRegistry): void {
  api.post('api/user/device', deviceReport, { auth: true });
  api.get(IP_LOCATION_PATH, ipLocation, { sign: false });
}
