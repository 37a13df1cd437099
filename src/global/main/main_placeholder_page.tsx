import { useEffect } from 'react';
import { registry, useRouteEntry, type RouteEntry } from '../../core/kit';
import { PlaceholderPage } from '../routes/placeholder_page';
import { MainController } from './main_controller';

/** The routes of "/main" that have started; a route starts once, however often its effect runs. */
const started = new WeakSet<RouteEntry>();

/** "/main" until the main shell stands: the placeholder page, loading the home data when it opens. */
export function MainPlaceholderPage() {
  const route = useRouteEntry();
  useEffect(() => {
    if (started.has(route)) return;
    started.add(route);
    registry.find(MainController).loadData();
  }, [route]);
  return <PlaceholderPage />;
}
