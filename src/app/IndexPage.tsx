/*
 * Shows the chosen tab's page above the tab bar and checks for an upgrade once on mount. A tap in
 * the bar sets the page index here, which picks the component to render.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessagesTab } from '#/messaging/MessagesTab';
import { SportTab } from '#/rewards/SportTab';
import { TasksTab } from '#/rewards/TasksTab';

import { Colors } from './AppTheme';
import { reportError } from './ErrorReporting';
import { HomeTabBar } from './HomeTabBar';
import { MinePage } from './MinePage';
import { checkForUpgrade } from './Upgrade';

/**
 * Indexed by the number the tab bar reports, so the order follows HOME_TAB_ITEMS.
 */
const TAB_PAGES = [SportTab, TasksTab, MessagesTab, MinePage] as const;

/** The home: only the chosen tab's page lives; leaving a tab disposes its page. */
export function IndexPage() {
  const [page, setPage] = useState(0);

  useEffect(() => {
    checkForUpgrade().catch((error: unknown) => reportError(error, 'upgrade-check'));
  }, []);

  // An index outside the list falls back to the sport tab.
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
