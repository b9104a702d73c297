import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessagesTab } from '#/messaging/MessagesTab';
import { SportTab } from '#/rewards/walk/SportTab';
import { TasksTab } from '#/rewards/task/TasksTab';

import { Colors } from '#/core/AppTheme';
import { reportError } from '#/core/ErrorReporting';
import { HomeTabBar } from './HomeTabBar';
import { MinePage } from '#/account/MinePage';
import { checkForUpgrade } from '#/account/Upgrade';

const TAB_PAGES = [SportTab, TasksTab, MessagesTab, MinePage] as const;

/** The home: only the chosen tab's page lives; leaving a tab disposes its page. */
export function IndexPage() {
  const [page, setPage] = useState(0);

  useEffect(() => {
    checkForUpgrade().catch((error: unknown) => reportError(error, 'upgrade-check'));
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
