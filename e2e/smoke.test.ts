import { expect, it } from 'vitest';
import { openApp, shot, topRoute } from './support/harness';

it('opens the app on the launch page', async () => {
  const { page } = await openApp();
  await expect.poll(() => topRoute(page), { timeout: 15000 }).toBe('/launch');
  await shot(page, 'smoke-launch');
});
