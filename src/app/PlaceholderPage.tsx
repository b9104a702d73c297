/*
 * Builds titled pages that show only 敬请期待 under the app bar. Each call returns a new component
 * type, so create a page once, outside render, or React will remount it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from './AppTheme';
import { AppBar } from './views/AppBar';

/** A page of a route whose feature has not arrived; it closes with none. */
export function makePlaceholderPage(title: string) {
  function PlaceholderPage() {
    return (
      <View style={styles.page}>
        <AppBar title={title} />
        <View style={styles.body}>
          <Text style={styles.note}>敬请期待</Text>
        </View>
      </View>
    );
  }
  // Tells the pages apart in React's developer tools, as the inner functions share one name.
  PlaceholderPage.displayName = `Placeholder(${title})`;
  return PlaceholderPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { color: Colors.grey, fontSize: 14 },
});
