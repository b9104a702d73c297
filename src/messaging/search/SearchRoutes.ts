/*
 * Makes the search page reachable by its route name, once registerSearchRoutes has run.
 */
import { KitRouteNames, registerRoute } from '../ImKitRouter';
import { SearchPage } from './SearchPage';

export function registerSearchRoutes(): void {
  registerRoute(KitRouteNames.search, SearchPage);
}
