/*
 * Adapts the contact pages, and the team list, to the router: each wrapper reads its arguments out
 * of the untyped route parameters, checks them by type, and hands them on as props. The pages
 * themselves therefore know nothing of routes. Optional arguments go through routeArgument, while
 * the contact card cannot do without its account and uses requiredRouteArgument.
 */
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '#/core/AppTheme';
import type { PageComponent } from '#/core/PageTypes';

import { ArgType, requiredRouteArgument, routeArgument, type ArgumentCheck } from '../ImKitRouter';
import { TeamListPage } from '../team/TeamListPage';
import { BlackListPage } from './BlackListPage';
import { ContactDetailPage } from './ContactDetailPage';
import { ContactSelectorPage } from './ContactSelectorPage';
import { ContactsScreen } from './ContactsScreen';
import type { ContactListConfig } from './SelectableContactList';
import { VerifyListPage } from './VerifyListPage';

/**
 * Has to name the same fields as ContactListConfig: a field added there but not here would go
 * unchecked.
 */
const LIST_CONFIG_KEYS = ['nameTextColor', 'nameTextSize', 'indexTextColor', 'indexTextSize', 'avatarCornerRadius', 'dividerColor'];

const listConfigArg: ArgumentCheck<ContactListConfig> = {
  name: 'a contact list configuration',
  // The truth test comes first because typeof null is 'object' and "in" would throw on null. Only
  // the presence of the keys is tested, not the type of their values, so an object lacking just
  // dividerColor fails.
  test: (value: unknown): value is ContactListConfig =>
    !!value && typeof value === 'object' && LIST_CONFIG_KEYS.every((key) => key in value),
};

// The contact module's six pages as routes.
export const ContactListRoutePage: PageComponent = () => <ContactsScreen />;

export const ContactSelectorRoutePage: PageComponent = ({ route }) => (
  <ContactSelectorPage
    mostCount={routeArgument(route.params, 'mostCount', ArgType.integer)}
    filterUser={routeArgument(route.params, 'filterUser', ArgType.textList)}
    returnContact={routeArgument(route.params, 'returnContact', ArgType.boolean)}
  />
);

export const ContactDetailRoutePage: PageComponent = ({ route }) => <ContactDetailPage accId={requiredRouteArgument(route.params, 'accId', ArgType.text)} />;

export const BlackListRoutePage: PageComponent = ({ route }) => (
  <BlackListPage listConfig={routeArgument(route.params, 'listConfig', listConfigArg)} />
);

// Pushed as a page it has no title bar, and its dark names stand on a light ground of their own.
export const TeamListRoutePage: PageComponent = ({ route }) => (
  <SafeAreaView style={styles.teamList} edges={['top']}>
    <TeamListPage selectorModel={routeArgument(route.params, 'selectorModel', ArgType.boolean)} />
  </SafeAreaView>
);

export const VerifyListRoutePage: PageComponent = ({ route }) => (
  <VerifyListPage listConfig={routeArgument(route.params, 'listConfig', listConfigArg)} />
);

const styles = StyleSheet.create({
  teamList: { flex: 1, backgroundColor: Colors.white },
});
