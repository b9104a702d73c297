import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '#/core/AppTheme';

import { useTaskState } from './TaskController';

const SIZE = 200;
const THICKNESS = 8;
const SEGMENTS = 100;
const TRACK_SEGMENTS = 74;
// −40 rad from the top, clockwise: the uncoloured quarter sits centred at the bottom.
const START_DEGREES = (((-40 * 180) / Math.PI) % 360 + 360) % 360;

/**
 * Green segments of 100 for the steps against the target, computed in this
 * order so results match the server's app to the segment (97 → 73 at the goal).
 * A target of 0 (or below) shows an empty ring.
 */
export function greenSegments(target: number, steps: number): number {
  if (!(target > 0)) return 0;
  const p = Math.trunc((100 / target) * Math.min(target, steps) * 0.74);
  return Math.max(0, p);
}

function point(degrees: number, r: number): string {
  const rad = (degrees * Math.PI) / 180;
  const c = SIZE / 2;
  return `${c + r * Math.sin(rad)} ${c - r * Math.cos(rad)}`;
}

/** A clockwise arc of `segments` hundredths of the circle from the ring's start. */
export function arcPath(segments: number): string {
  const r = (SIZE - THICKNESS) / 2;
  const sweep = (Math.min(segments, SEGMENTS - 1) / SEGMENTS) * 360;
  const large = sweep > 180 ? 1 : 0;
  return `M ${point(START_DEGREES, r)} A ${r} ${r} 0 ${large} 1 ${point(START_DEGREES + sweep, r)}`;
}

export function StepProgressRing() {
  const { taskInfo, steps } = useTaskState();
  const target = taskInfo ? taskInfo.target : 1;
  const green = greenSegments(target, steps);
  return (
    <View style={styles.box}>
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Path d={arcPath(TRACK_SEGMENTS)} stroke={Colors.card} strokeWidth={THICKNESS} strokeLinecap="round" fill="none" />
        {green > 0 ? (
          <Path
            d={arcPath(green)}
            stroke={Colors.green}
            strokeWidth={THICKNESS}
            strokeLinecap="round"
            fill="none"
            testID="StepRingGreen"
          />
        ) : null}
      </Svg>
      <View style={styles.centre}>
        <Text style={styles.label}>运动进度</Text>
        <Text style={styles.steps}>{steps}</Text>
      </View>
      <View style={styles.pill}>
        <Text style={styles.pillText}>{`目标${target}步`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignSelf: 'center', alignItems: 'center', justifyContent: 'flex-end' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  label: { color: Colors.grey, fontSize: 14, lineHeight: 28 },
  steps: { color: Colors.white, fontSize: 40, fontWeight: '500' },
  pill: {
    width: 120,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { color: Colors.white, fontSize: 14 },
});
