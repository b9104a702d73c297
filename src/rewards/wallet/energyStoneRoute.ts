import type { RouteName } from '#/core/RouteParams';

/** Pushed from the tasks tab's "能量石" cell; apart from the page, so the route table loads none of it. */
export const ENERGY_STONE_ROUTE = 'energy_stone' satisfies RouteName;
