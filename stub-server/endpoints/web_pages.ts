import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { raw, type ApiRegistry } from '../api_registry';
import { contentTypeOf } from '../static_files';

const PAGES_DIR = path.resolve(import.meta.dirname, '../pages');

/** Web pages for the in-app web view: every file under stub-server/pages/ at "/pages/<file>". */
export function register(api: ApiRegistry): void {
  for (const entry of readdirSync(PAGES_DIR, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const urlPath = `pages/${path.relative(PAGES_DIR, file).split(path.sep).join('/')}`;
    // Read at each call, so that an edited page shows without a restart.
    api.get(urlPath, () => raw(readFileSync(file), contentTypeOf(file)), { sign: false });
  }
}
