import { fail, isRecord, ok, type ApiHandler, type ApiRegistry } from '../api_registry';

/** The app posts the conversion event map itself; the server only records it. */
const record: ApiHandler = ({ body }) =>
  isRecord(body) ? ok(null) : fail(400, '参数错误: 需要事件对象');

/** Reports of attribution events the app forwarded to the host (or failed to). */
export function register(api: ApiRegistry): void {
  api.post('api/Oceanengine/success', record);
  api.post('api/Oceanengine/fail', record);
}
