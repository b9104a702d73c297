/*
 * Shows the day's steps against the target and reads the task once each time the tab is mounted.
 * The effect in SportTab calls initSportTab, which refreshes the shared task controller and then
 * copies the task's steps into the live count. StepCard takes both from useTaskState: the target
 * from the task, the number shown from the live count. The two are separate values, so the count
 * can move ahead of the steps the task was last read with.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '#/core/AppTheme';

import { TaskProgressBar } from './TaskProgressBar';
import { getTaskController, useTaskState } from '../task/TaskController';
import { WalkSwitchButton } from './WalkSwitchButton';
import { createLog } from '#/core/Log';

const log = createLog('sport');

const BACKGROUND = require('../../../assets/images/bg_sport.png');
/**
 * Width over height, used as the style's aspectRatio. On a page 390 wide the image is about 694
 * high; on a lower page its top is cut off, because it stands on the page's foot and the page
 * hides overflow.
 */
const BACKGROUND_ASPECT = 1125 / 2001;
const GREY_UNIT = '#83848E';
const RED = '#FF4444';

/** Registers the task holder (the registered one stays), reads the task and shows its steps. */
export async function initSportTab(): Promise<void> {
  const controller = getTaskController();
  try {
    await controller.refreshTask();
  } catch (error) {
    // The client has toasted it; the card shows what the holder has.
    log.failed('could not read the task', error);
    // Leaving here skips setSteps, so a failed read does not overwrite the live count with 0.
    return;
  }
  // This has to follow the refresh, since taskInfo holds the steps just read by then. A missing
  // task counts as 0.
  controller.setSteps(controller.taskInfo?.steps ?? 0);
}

/** The "运动" tab: the day's steps against the target, and the walk button. */
export function SportTab() {
  // The inset pads the column alone, so the card clears the status bar while the background can
  // still reach under it.
  const insets = useSafeAreaInsets();

  // The empty dependency list runs the read once per mount. The promise can be left unawaited
  // because initSportTab catches a failed refresh itself.
  useEffect(() => {
    void initSportTab();
  }, []);

  return (
    <View style={styles.page} testID="SportTab">
      <Image source={BACKGROUND} style={styles.background} resizeMode="cover" />
      <View style={[styles.column, { paddingTop: insets.top + 16 }]}>
        <StepCard />
        <View style={styles.buttonArea}>
          <WalkSwitchButton />
        </View>
      </View>
    </View>
  );
}

export function StepCard() {
  const { taskInfo, steps } = useTaskState();
  // Zero stands for both "no task yet" and a real target of 0. Either way the progress row is left
  // out, while the line above it still prints the 0. With 7000 steps and a target of 6000 the bar
  // gets 6000 and the text reads 7000.
  const target = taskInfo?.target ?? 0;
  return (
    <View style={styles.card}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>每日任务</Text>
      </View>
      <Text style={styles.heading}>累计步数</Text>
      <Text style={styles.stepsRow}>
        <Text style={styles.stepsBig} testID="SportSteps">
          {steps}
        </Text>
        <Text style={styles.unit}> 步</Text>
      </Text>
      <Text style={styles.taskLine}>
        <Text style={styles.heading}>行走活动 </Text>
        <Text style={styles.grey}>{`去完成${target}步行走`}</Text>
      </Text>
      {target !== 0 ? (
        <View style={styles.progressRow}>
          <TaskProgressBar total={target} current={Math.min(target, steps)} label="行走活动" style={styles.progress} />
          <Text style={styles.count}>
            <Text style={styles.red}>{`${steps}步`}</Text>
            <Text style={styles.dark}>{`/${target}步`}</Text>
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background, overflow: 'hidden' },
  // Fills the width without repeating, its foot on the page's foot.
  background: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', aspectRatio: BACKGROUND_ASPECT },
  column: { flex: 1 },
  buttonArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    marginHorizontal: 16,
    borderRadius: 8,
    backgroundColor: Colors.white,
    padding: 16,
    overflow: 'hidden',
  },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: 25,
    paddingHorizontal: 10,
    justifyContent: 'center',
    borderBottomLeftRadius: 8,
    backgroundColor: 'rgba(13, 220, 137, 0.06)',
  },
  badgeText: { color: Colors.green, fontSize: 12 },
  heading: { color: Colors.black, fontSize: 12, fontWeight: '600' },
  stepsRow: { marginTop: 8 },
  stepsBig: { color: Colors.black, fontSize: 32, fontWeight: '600' },
  unit: { color: GREY_UNIT, fontSize: 12 },
  taskLine: { marginTop: 12 },
  grey: { color: Colors.grey, fontSize: 12 },
  progressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  progress: { flex: 1, marginRight: 8 },
  count: { fontSize: 12 },
  red: { color: RED, fontSize: 12 },
  dark: { color: Colors.black, fontSize: 12 },
});
