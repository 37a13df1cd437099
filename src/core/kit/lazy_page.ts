import { lazy, type ComponentType } from 'react';

/**
 * A page component loaded on first use, so that screens off the first road stay out of the
 * start-up bundle: `lazyPage(() => import('./pay_center_page'), 'PayCenterPage')`.
 */
export function lazyPage<M extends Record<string, unknown>>(load: () => Promise<M>, exportName: keyof M & string): ComponentType {
  return lazy(async () => {
    const module = await load();
    return { default: module[exportName] as ComponentType };
  });
}
