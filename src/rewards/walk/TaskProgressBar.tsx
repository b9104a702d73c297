import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '#/core/AppTheme';

export interface TaskProgressBarProps {
  total: number;
  current: number;
  /** What a screen reader calls the bar: the task it measures. */
  label: string;
  style?: StyleProp<ViewStyle>;
}

/** A share of a task, in green on its own pale green; also on the ad card. */
export function TaskProgressBar({ total, current, label, style }: TaskProgressBarProps) {
  const share = total > 0 ? Math.min(1, Math.max(0, current / total)) : 0;
  return (
    <View
      style={[styles.track, style]}
      // A plain view is no element of its own for a phone's screen reader until it says so.
      accessible
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={current}
      testID="TaskProgressBar"
    >
      <View style={[styles.fill, { width: `${share * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: 'rgba(13, 220, 137, 0.2)',
  },
  fill: { height: 6, borderRadius: 3, backgroundColor: Colors.green },
});
