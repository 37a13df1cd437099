import { fail, isRecord, ok, type ApiHandler, type ApiRegistry } from '../api_registry';

const textOrNull = (v: unknown) => v === null || typeof v === 'string';

/** What each kind of event must carry. */
function problem(body: Record<string, unknown>): string | undefined {
  if (body.event === 'page_view') {
    if (typeof body.duration !== 'number' || !(body.duration >= 0)) return 'duration';
    if (!textOrNull(body.page_path) || !textOrNull(body.pre_page_path)) return 'page_path / pre_page_path';
    return undefined;
  }
  if (body.event === 'behavior') {
    if (typeof body.page_tag !== 'string') return 'page_tag';
    if (typeof body.extra !== 'string') return 'extra';
    try {
      if (!isRecord(JSON.parse(body.extra))) return 'extra';
    } catch {
      return 'extra';
    }
    return undefined;
  }
  return 'event';
}

/** Page views and behaviour events; the server log keeps what arrived. */
const report: ApiHandler = ({ body }) => {
  if (!isRecord(body)) return fail(400, '参数错误: 需要事件对象');
  const bad = problem(body);
  return bad ? fail(400, `参数错误: ${bad}`) : ok(null);
};

export function register(api: ApiRegistry): void {
  api.post('api/event/report', report);
}
