import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '#/core/AppTheme';

import { WalkStartIcon, WalkStopIcon } from './SportIcons';
import { useTaskState } from '../task/TaskController';
import { getWalk, useWalkState, type Walk } from './Walk';

const STOP_RED = '#F44336';
const ICON_SIZE = 88;

/**
 * The big start/stop button of the sport tab. It shows the app's one
 * walk, so a button built afresh after a tab change shows a walk still running.
 */
export function WalkSwitchButton({ walk = getWalk() }: { walk?: Walk }) {
  const { taskInfo } = useTaskState();
  const { running } = useWalkState(walk);

  useEffect(() => {
    walk.initWalkSwitch();
  }, [walk]);

  const completed = taskInfo?.completed === true;
  const showRunning = running && !completed;
  const color = showRunning ? STOP_RED : Colors.green;
  const caption = completed ? '任务已完成' : showRunning ? '结束运动' : '开始运动';

  return (
    <Pressable
      testID="SwitchButton"
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={() => walk.toggleWalking()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {showRunning ? <WalkStopIcon size={ICON_SIZE} color={color} /> : <WalkStartIcon size={ICON_SIZE} color={color} />}
      <Text style={[styles.caption, { color }]}>{caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  pressed: { opacity: 0.7 },
  caption: { fontSize: 16, marginTop: 4 },
});
