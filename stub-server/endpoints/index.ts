import type { ApiRegistry } from '../api_registry';
import * as attribution from './attribution';
import * as device from './device';
import * as diagnostics from './diagnostics';
import * as events from './events';
import * as user from './user';
import * as config from './config';
import * as packages from './packages';
import * as rights from './rights';
import * as dns from './dns';
import * as login from './login';
import * as phoneLogin from './phone_login';
import * as pages from './pages';
import * as pay from './pay';
import * as bank from './bank';
import * as webPages from './web_pages';
import * as home from './home';
import * as textRisk from './text_risk';
import * as upload from './upload';
import * as works from './works';
import * as generation from './generation';
import * as account from './account';

/** Every endpoint module; add new ones here. */
const modules: Array<{ register(api: ApiRegistry): void }> = [diagnostics, login, phoneLogin, attribution, device, events, user, config, packages, pay, bank, rights, dns, pages, webPages, home, textRisk, upload, works, generation, account];

export function registerEndpoints(api: ApiRegistry): void {
  for (const m of modules) m.register(api);
}
