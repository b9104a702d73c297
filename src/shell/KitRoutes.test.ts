/*
 * Checks the kit's route names against the navigator's table, so a name added without a page fails
 * here.
 */
import { KitRouteNames } from '#/messaging/ImKitRouter';

import { ROUTES } from './AppRoutes';
import { KIT_ROUTES } from './KitRoutes';

describe('the route table', () => {
  test('every kit page has its one place in the navigator; only the own profile has none', () => {
    const names = KIT_ROUTES.map(([name]) => name);
    // A repeated name would silently overwrite the earlier page when ROUTES is built as a Map.
    expect(new Set(names).size).toBe(names.length);
    expect(Object.values(KitRouteNames).filter((name) => !ROUTES.has(name))).toEqual([KitRouteNames.myDetail]);
  });
});
