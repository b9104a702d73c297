import { StyleSheet, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { buildAppBar } from '#/core/views/AppBar';

/** Route "customer_service": the title only, as it stands in this version. */
export function CustomerServicePage() {
  return <View style={styles.page}>{buildAppBar('联系客服')}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
});
