import { StyleSheet, Text } from 'react-native';

import { Colors } from '#/core/AppTheme';

/** "label: value" on one line, the label grey and the value white. */
export function labeledValueText(label: string, value: string) {
  return (
    <Text style={styles.value} numberOfLines={1}>
      <Text style={styles.label}>{`${label}: `}</Text>
      {value}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { color: Colors.grey, fontSize: 12 },
  value: { color: Colors.white, fontSize: 12, flexShrink: 1 },
});
