/*
 * Adapts the route's untyped params to the typed props of the conversation list, passing each
 * through a check that narrows its type at run time.
 */
import type { PageComponent } from '#/core/PageTypes';

import { routeArgument, type ArgumentCheck } from '../ImKitRouter';
import { ConversationsScreen, type ConversationUiConfig } from './ConversationsScreen';

const configArg: ArgumentCheck<ConversationUiConfig> = {
  name: 'a conversation UI configuration',
  // The null test comes before "in", which throws on a non-object; only the presence of the two
  // keys is checked, not their values.
  test: (value: unknown): value is ConversationUiConfig =>
    !!value && typeof value === 'object' && 'titleBarConfig' in value && 'itemConfig' in value,
};

const unreadCallbackArg: ArgumentCheck<(count: number) => void> = {
  name: 'a function',
  test: (value: unknown): value is (count: number) => void => typeof value === 'function',
};

/** The conversation list as a route; its other page, the add-friend page, takes no arguments. */
export const ConversationRoutePage: PageComponent = ({ route }) => (
  <ConversationsScreen
    config={routeArgument(route.params, 'config', configArg)}
    onUnreadCountChanged={routeArgument(route.params, 'onUnreadCountChanged', unreadCallbackArg)}
  />
);
