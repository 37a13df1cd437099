import { isRecord, ok, type ApiHandler, type ApiRegistry } from '../api_registry';

const SLOW_DEFAULT_MS = 2000;
const SLOW_MAX_MS = 60000;

/** Answers with what arrived. */
const echo: ApiHandler = ({ method, query, body, headers }) => ok({ method, query, body, headers });

/** Answers after `ms` milliseconds (query or body), 2 s when not given. */
const slow: ApiHandler = async ({ query, body }) => {
  const fromBody = isRecord(body) ? body.ms : undefined;
  const asked = Number(query.ms ?? fromBody ?? SLOW_DEFAULT_MS);
  const ms = Number.isFinite(asked) && asked >= 0 ? Math.min(asked, SLOW_MAX_MS) : SLOW_DEFAULT_MS;
  await new Promise((resolve) => setTimeout(resolve, ms).unref());
  return ok({ waitedMs: ms });
};

/** Endpoints for testing the API client itself. */
export function register(api: ApiRegistry): void {
  for (const [path, handler] of [['api/test/echo', echo], ['api/test/slow', slow]] as const) {
    api.get(path, handler);
    api.post(path, handler);
  }
  // Like every endpoint of a signed-in user, it answers only for a token the server gave out.
  api.get('api/test/user', ({ user }) => ok(user), { auth: true });
}
