/*
 * Gives lists a fixed placeholder that takes no props, with the tray hidden from screen readers so
 * that only the words are read.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '#/core/AppTheme';

import { Decoration } from './Decoration';

/** What a list shows when it has loaded and holds nothing: an empty tray over "暂无数据". */
export function EmptyState() {
  // The path has two parts, the tray's outline and its dipped front edge. The view box matches the
  // drawn size, so one path unit is one layout unit.
  return (
    <View style={styles.box}>
      <Decoration>
        <Svg width={48} height={48} viewBox="0 0 48 48">
          <Path
            d="M6 28 L12 12 H36 L42 28 V38 H6 Z M6 28 H17 L19 32 H29 L31 28 H42"
            stroke={Colors.readableGrey}
            strokeWidth={2}
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      </Decoration>
      <Text style={styles.text}>暂无数据</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  text: { color: Colors.readableGrey, fontSize: 14, marginTop: 12 },
});
