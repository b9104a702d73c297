/*
 * Shows a fixed strip with the network error text. It does not watch the connection, so the parent
 * decides when to render it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { commonUiStrings } from '../texts/CommonUiStrings';

import { KitColors } from './KitColors';

export function NetworkErrorBar() {
  return (
    <View style={styles.bar}>
      <Text style={styles.text}>{commonUiStrings().networkErrorTip}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 36, backgroundColor: KitColors.networkBar, alignItems: 'center', justifyContent: 'center' },
  text: { color: KitColors.networkText, fontSize: 14 },
});
