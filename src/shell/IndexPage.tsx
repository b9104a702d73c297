import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SportTab } from '#/rewards/walk/SportTab';

import { Colors } from '#/core/AppTheme';
import { reportError } from '#/core/ErrorReporting';
import { HomeTabBar } from './HomeTabBar';
import { kitPages } from './KitRoutes';
import { lazyComponent } from './lazyComponent';

// The home opens on the sport tab: the others' code comes when they are first chosen.
const TAB_PAGES = [
  SportTab,
  lazyComponent(() => import('#/rewards/task/TasksTab').then((m) => m.TasksTab)),
  lazyComponent(() => kitPages().then((m) => m.MessagesTab)),
  lazyComponent(() => import('#/account/MinePage').then((m) => m.MinePage)),
] as const;

/** The home: only the chosen tab's page lives; leaving a tab disposes its page. */
export function IndexPage() {
  const [page, setPage] = useState(0);

  useEffect(() => {
    // Its dialog shows only when the server offers a version: fetched beside the home, not before it.
    import('#/account/Upgrade')
      .then(({ checkForUpgrade }) => checkForUpgrade())
      .catch((error: unknown) => reportError(error, 'upgrade-check'));
  }, []);

  const Page = TAB_PAGES[page] ?? SportTab;
  return (
    <View style={styles.root} testID="RootPage">
      <View style={styles.pager} testID="PageViewMixin">
        <Page key={page} />
      </View>
      <HomeTabBar onTap={setPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.background },
  pager: { flex: 1 },
});
