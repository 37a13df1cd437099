import { ok, type ApiRegistry } from '../api_registry';
import { configGroup, menuLinks } from '../seed/links';

function asList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

/**
 * The configuration group and the protocol links.
 * Switches: "menuEmptyUrl" (a list of titles listed with an empty URL), "menuBroken" (one
 * link comes without its "url", so the app must keep its previous list).
 */
export function register(api: ApiRegistry): void {
  api.get('api/SuperConfigs/listByGroup', ({ query }) => ok(configGroup(query.group ?? '')));

  api.get('api/user/novelAppMenus', ({ store, httpsOrigin }) => {
    const empty = new Set(asList(store.switches.menuEmptyUrl));
    const menus: Array<Record<string, unknown>> = menuLinks.map((link) => ({
      title: link.title,
      url: empty.has(link.title) ? '' : `${httpsOrigin}/${link.path}`,
      loop_show_in_person_center: link.loop_show_in_person_center,
    }));
    if (store.switches.menuBroken) delete menus[menus.length - 1].url;
    return ok(menus);
  });
}
