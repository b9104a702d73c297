import type { PageComponent } from '#/core/PageTypes';

import { ArgType, KitRouteNames, registerRoute, requiredRouteArgument } from '../ImKitRouter';
import { TeamIconPage } from './TeamIconPage';
import { TeamInfoPage } from './TeamInfoPage';
import { TeamMemberPage } from './TeamMemberPage';
import { TeamSettingPage } from './TeamSettingPage';

const SettingRoutePage: PageComponent = ({ route }) => (
  <TeamSettingPage teamId={requiredRouteArgument(route.params, 'teamId', ArgType.text)} />
);

const InfoRoutePage: PageComponent = ({ route }) => (
  <TeamInfoPage
    team={requiredRouteArgument(route.params, 'team', ArgType.team)}
    canEdit={requiredRouteArgument(route.params, 'canEdit', ArgType.boolean)}
  />
);

const IconRoutePage: PageComponent = ({ route }) => <TeamIconPage team={requiredRouteArgument(route.params, 'team', ArgType.team)} />;

const MemberRoutePage: PageComponent = ({ route }) => (
  <TeamMemberPage team={requiredRouteArgument(route.params, 'team', ArgType.team)} />
);

/** The team module's pages: the settings page by its kit name, and the pages it opens. */
export function registerTeamRoutes(): void {
  registerRoute(KitRouteNames.teamSetting, SettingRoutePage);
  registerRoute(KitRouteNames.teamInfo, InfoRoutePage);
  registerRoute(KitRouteNames.teamIcon, IconRoutePage);
  registerRoute(KitRouteNames.teamMember, MemberRoutePage);
}
