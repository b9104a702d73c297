/*
 * Offers the rewarded video task and shows how far the user has come today. A press first requires
 * real-name verification, then loads an ad with a fresh set of handlers. Once the video has been
 * rewarded and closed, the handlers post the view to the server and refresh the task controller.
 * The card reads its counts from that controller's state, so it does not count videos itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { reportError } from '#/core/ErrorReporting';
import { ApiClient } from '#/core/net/ApiClient';

import { ensureRealNameVerified } from '../walk/ensureRealNameVerified';
import { getRewardVideoAdPlugin, type RewardVideoAdHandlers } from './RewardVideoAdPlugin';
import { getTaskController, useTaskState } from './TaskController';
import { TaskProgressBar } from '../walk/TaskProgressBar';
import { createLog } from '#/core/Log';

const log = createLog('ad');

/** Reports one watched video, then shows the server's new count. */
export async function reportAdWatched(): Promise<void> {
  // The post must finish before the refresh, or the refreshed count could miss this video. If the
  // post fails, the refresh is skipped and the error goes to the caller.
  await ApiClient.post('sport/watch', {});
  await getTaskController().refreshTask();
}

const ignore = () => undefined;

/**
 * The handlers of one press. A video is reported once: when it has earned its
 * reward and then closes; the flag is spent by that report.
 */
export function rewardedVideoHandlers(report: () => Promise<void> = reportAdWatched): RewardVideoAdHandlers {
  // Lives in the closure of one call, so a reward earned in one press cannot count for another.
  let rewarded = false;
  return {
    onTradeId: ignore,
    onLoaded: ignore,
    onVideoCached: ignore,
    onShow: ignore,
    onClick: ignore,
    onVideoComplete: ignore,
    onReward: () => {
      rewarded = true;
    },
    onClose: () => {
      // A video closed before its reward leaves the flag false and is not reported.
      if (!rewarded) return;
      // Cleared before the report starts, so a second close event finds it false. It also stays
      // cleared if the report fails, so that close is not sent again.
      rewarded = false;
      // The close handler returns nothing to await, so a rejected report has to be caught here.
      report().catch((error: unknown) => reportError(error, 'ad-report'));
    },
    onError: (code, message) => log.error(`code:${code},message:${message}`),
  };
}

export async function watchRewardedAd(): Promise<void> {
  // Ends quietly when verification is not given; no ad is requested.
  if (!(await ensureRealNameVerified())) return;
  getRewardVideoAdPlugin().loadRewardVideoAd(rewardedVideoHandlers());
}

export function AdTaskCard() {
  const { taskInfo } = useTaskState();
  // Until the task info arrives the card assumes 1 video in total and 0 watched, so it shows one
  // still to go.
  const total = taskInfo ? taskInfo.total_ad : 1;
  const watched = taskInfo ? taskInfo.cur_ad : 0;
  // Capped so the remaining count cannot go below zero: with 7 watched of 5, shown is 5, the hint
  // says 0 left and the bar is full, while the text beside it still says 7.
  const shown = Math.min(watched, total);
  const onPress = () => {
    watchRewardedAd().catch((error: unknown) => reportError(error, 'ad-watch'));
  };

  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.title}>看视频任务赚能量石</Text>
        <Pressable accessibilityRole="button" style={styles.button} onPress={onPress}>
          <Text style={styles.buttonText}>观看视频</Text>
        </Pressable>
      </View>
      <Text style={styles.hint}>
        再看<Text style={styles.remaining}>{`${total - shown}次`}</Text>视频即可完成今日任务
      </Text>
      <View style={styles.progressRow}>
        <TaskProgressBar total={total} current={shown} label="看视频任务赚能量石" style={styles.bar} />
        <Text style={styles.watched}>{`已观看${watched}次`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingHorizontal: 18,
    paddingVertical: 22,
    marginBottom: 32,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: Colors.background, fontSize: 14 },
  button: {
    width: 97,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.white, fontSize: 14 },
  hint: { color: 'rgba(39, 42, 50, 0.235)', fontSize: 12 },
  remaining: { color: '#FF4444', fontWeight: '600' },
  progressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 22 },
  bar: { flex: 1, marginRight: 8 },
  watched: { color: Colors.background, fontSize: 12 },
});
