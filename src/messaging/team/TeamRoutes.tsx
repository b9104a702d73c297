import type { PageComponent } from '#/core/PageTypes';

import { ArgType, KitRouteNames, registerRoute, requiredRouteArgument } from '../ImKitRouter';
import { TeamSettingPage } from './TeamSettingPage';

const SettingRoutePage: PageComponent = ({ route }) => (
  <TeamSettingPage teamId={requiredRouteArgument(route.params, 'teamId', ArgType.text)} />
);

/** The team module's pages: the settings page by its kit name, and the pages it opens. */
export function registerTeamRoutes(): void {
  registerRoute(KitRouteNames.teamSetting, SettingRoutePage);
}
