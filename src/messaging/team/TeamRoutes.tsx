/*
 * Turns route parameters into the props of the team pages. Each wrapper names the arguments its
 * page can't do without and the type each must have, so the pages themselves receive typed props
 * and know nothing of routes.
 */
import type { PageComponent } from '#/core/PageTypes';

import { ArgType, requiredRouteArgument } from '../ImKitRouter';
import { TeamIconPage } from './TeamIconPage';
import { TeamInfoPage } from './TeamInfoPage';
import { TeamMemberPage } from './TeamMemberPage';
import { TeamSettingPage } from './TeamSettingPage';

/** The team module's pages as routes: the settings page by its kit name, and the pages it opens. */
export const TeamSettingRoutePage: PageComponent = ({ route }) => (
  <TeamSettingPage teamId={requiredRouteArgument(route.params, 'teamId', ArgType.text)} />
);

/**
 * The right to edit is decided by whoever opens the route and is not worked out again here.
 */
export const TeamInfoRoutePage: PageComponent = ({ route }) => (
  <TeamInfoPage
    team={requiredRouteArgument(route.params, 'team', ArgType.team)}
    canEdit={requiredRouteArgument(route.params, 'canEdit', ArgType.boolean)}
  />
);

export const TeamIconRoutePage: PageComponent = ({ route }) => <TeamIconPage team={requiredRouteArgument(route.params, 'team', ArgType.team)} />;

/**
 * The whole team travels in the parameters, where the settings route takes just an id.
 */
export const TeamMemberRoutePage: PageComponent = ({ route }) => (
  <TeamMemberPage team={requiredRouteArgument(route.params, 'team', ArgType.team)} />
);
