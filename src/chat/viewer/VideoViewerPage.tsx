import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '#/core/AppTheme';
import { closeRoute } from '#/core/Navigation';
import type { ImMessage } from '#/platform/im';
import { IDLE_PLAYER, type VideoPlayer } from '#/platform/videoPlayer/types';

import { isAttachmentDownloaded, isSameMessage, revokes, videoTimeText } from './mediaRules';
import { MediaViewerBar } from './MediaViewerBar';
import { appViewerEnvironment, downloadFile, type ViewerEnvironment } from './ViewerEnvironment';
import { VideoPauseIcon, VideoPlayerIcon, VideoResumeIcon } from './ViewerIcons';

/** The controls hide this long after they were last shown. */
export const CONTROLS_HIDE_MS = 3000;

export interface VideoViewerProps {
  message: ImMessage;
  environment?: ViewerEnvironment;
}

const noPlayer = () => () => undefined;
const idle = () => IDLE_PLAYER;

/**
 * The file of a video message, once it is here whole and is the SDK's own:
 * until then nothing plays (the download is asked for and awaited).
 */
function usePlayableFile(environment: ViewerEnvironment, given: ImMessage) {
  const [message, setMessage] = useState(given);
  const downloaded = isAttachmentDownloaded(message);
  useEffect(() => {
    if (!downloaded) downloadFile(environment, message);
  }, [environment, message, downloaded]);
  useEffect(() => {
    const service = environment.im.MessageService;
    const status = service.onMessageStatus.subscribe((event) => {
      if (isSameMessage(event, given) && isAttachmentDownloaded(event)) setMessage(event);
    });
    // A revoked video leaves the viewer.
    const revoked = service.onMessageRevoked.subscribe((notice) => {
      if (revokes(notice, given)) closeRoute();
    });
    return () => {
      status();
      revoked();
    };
  }, [environment, given]);
  const path = message.messageAttachment?.path;
  return { message, uri: downloaded && typeof path === 'string' ? environment.attachmentUri(path) : undefined, downloaded };
}

/** A player on the file while the page shows it: it starts playing at once and is released with the page. */
function usePlayer(environment: ViewerEnvironment, uri: string | undefined) {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  useEffect(() => {
    if (!uri) return;
    let opened: VideoPlayer | null = null;
    let left = false;
    void environment.players.open(uri).then((made) => {
      if (left) return made.release();
      opened = made;
      setPlayer(made);
      made.play();
    });
    return () => {
      left = true;
      opened?.release();
      setPlayer(null);
    };
  }, [environment, uri]);
  const state = useSyncExternalStore(player?.subscribe ?? noPlayer, player?.getState ?? idle, player?.getState ?? idle);
  // The browser's player plays only once its surface is there: it starts (once) when ready.
  const started = useRef<VideoPlayer | null>(null);
  useEffect(() => {
    if (!player || !state.ready || started.current === player) return;
    started.current = player;
    if (!state.playing) player.play();
  }, [player, state.ready, state.playing]);
  return { player, state };
}

/** The controls show at first and after every tap on the video, and hide 3 s after it. */
function useControls() {
  const [visible, setVisible] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const restart = useCallback((shown: boolean) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (shown) timer.current = setTimeout(() => setVisible(false), CONTROLS_HIDE_MS);
  }, []);
  useEffect(() => {
    restart(true);
    return () => restart(false);
  }, [restart]);
  const toggle = () => {
    const next = !visible;
    setVisible(next);
    restart(next);
  };
  return { visible, toggle };
}

/** One video message full screen: it plays at once; a tap shows or hides the play button, the times and the progress. */
export function VideoViewerPage({ message: given, environment: passed }: VideoViewerProps) {
  const [environment] = useState(() => passed ?? appViewerEnvironment());
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { message, uri, downloaded } = usePlayableFile(environment, given);
  const { player, state } = usePlayer(environment, uri);
  const controls = useControls();

  const attachment = message.messageAttachment ?? {};
  const frameW = state.width || Number(attachment.w) || 0;
  const frameH = state.height || Number(attachment.h) || 0;
  const ratio = frameW > 0 && frameH > 0 ? frameW / frameH : 16 / 9;
  const boxW = Math.min(window.width, window.height * ratio);
  const boxH = boxW / ratio;
  const play = () => player?.play();
  const played = state.durationMs > 0 ? Math.min(1, state.positionMs / state.durationMs) : 0;
  const buffered = state.durationMs > 0 ? Math.min(1, state.bufferedMs / state.durationMs) : 0;

  return (
    <View style={styles.root}>
      <View style={styles.centre}>
        {/* In the browser the player reads the file through its surface: it is there from the start, seen once ready. */}
        {player && (
          <Pressable
            style={[{ width: boxW, height: boxH }, !state.ready && styles.unseen]}
            // A tap shows or hides the controls: a button, out of reach until the clip is seen.
            role="button"
            aria-label="视频"
            aria-hidden={!state.ready}
            tabIndex={state.ready ? 0 : -1}
            onPress={controls.toggle}
          >
            {player.renderSurface(styles.surface)}
          </Pressable>
        )}
        {(!downloaded || (player && !state.ready && !state.failed)) && <ActivityIndicator color={Colors.white} aria-label="视频加载中" />}
        {state.failed && <Text style={styles.failed}>视频无法播放</Text>}
      </View>
      {player && !state.playing && !state.failed && (
        <View style={styles.centre} pointerEvents="box-none">
          <Pressable role="button" aria-label="播放视频" onPress={play}>
            <VideoPlayerIcon size={80} />
          </Pressable>
        </View>
      )}
      {player && controls.visible && (
        <View style={[styles.controls, { bottom: 75 + insets.bottom }]}>
          <Pressable
            role="button"
            aria-label={state.playing ? '暂停' : '播放'}
            style={styles.toggle}
            onPress={() => (state.playing ? player.pause() : player.play())}
          >
            {state.playing ? <VideoPauseIcon size={26} /> : <VideoResumeIcon size={26} />}
          </Pressable>
          <Text style={styles.time}>{videoTimeText(state.positionMs)}</Text>
          <View style={styles.track} role="progressbar" aria-label="播放进度" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(played * 100)}>
            <View style={[styles.buffered, { width: `${buffered * 100}%` }]} />
            <View style={[styles.played, { width: `${played * 100}%` }]} />
          </View>
          <Text style={styles.time}>{videoTimeText(state.durationMs)}</Text>
        </View>
      )}
      <MediaViewerBar message={message} environment={environment} onClose={() => closeRoute()} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.black },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  failed: { color: Colors.grey, fontSize: 14 },
  unseen: { position: 'absolute', opacity: 0 },
  // A video element takes its own size unless it is given one: the box's, not the clip's.
  surface: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  controls: { position: 'absolute', left: 20, right: 20, flexDirection: 'row', alignItems: 'center' },
  toggle: { width: 26, height: 26, marginRight: 20, alignItems: 'center', justifyContent: 'center' },
  time: { color: Colors.white, fontSize: 12 },
  track: { flex: 1, height: 2, marginHorizontal: 10, backgroundColor: 'rgba(0,0,0,0.3)', overflow: 'hidden' },
  buffered: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: 'rgba(50,50,200,0.2)' },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: Colors.white },
});
