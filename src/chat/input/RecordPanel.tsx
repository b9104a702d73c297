/*
 * Turns a long press on a round button into a voice clip and sends it to the chat the panel
 * belongs to. A touch arms a timer; when it fires, the panel claims the shared recorder through
 * recordingOwner, starts recording and blocks other touches. The release then stops or cancels the
 * recorder depending on where the finger is. Sending happens apart from the gesture, in the
 * recorder's state listener, so a clip ended by the time limit takes the same path as one ended by
 * hand. Unmounting undoes whatever is still pending.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Colors } from '#/core/AppTheme';
import { blockTouches } from '#/core/views/Overlay';
import { KitColors } from '#/messaging/common/KitColors';
import type { ImRecordInfo } from '#/platform/im';

import { chatTexts } from '../ChatTexts';
import type { ChatViewModel } from '../ChatViewModel';

import { RecordIcon } from './InputIcons';

/**
 * onRecordEnd can come twice for one clip, at the release and again when the recorder reports
 * success, so it must be harmless to repeat. onRecordCancel comes from the gesture only, not when
 * the panel unmounts.
 */
export interface RecordPanelProps {
  model: ChatViewModel;
  onRecordStart: () => void;
  onRecordEnd: () => void;
  onRecordCancel: () => void;
}

const BUTTON = 103;
const RADIUS = BUTTON / 2;
/** A release farther than this from the button's centre (squared) throws the clip away. */
const CANCEL_DISTANCE_SQUARED = RADIUS * RADIUS;
export const LONG_PRESS_MS = 500;
/** A finger that moves this far before the hold begins is no hold. */
const TOUCH_SLOP = 18;
/**
 * In seconds, unlike the clip's duration, which is passed on in milliseconds.
 */
const MAX_LENGTH_SECONDS = 60;

/** Whether a release at (x, y) of the button's own coordinates keeps the clip. */
export function releaseKeepsClip(x: number, y: number): boolean {
  // The centre is (51.5, 51.5). A release at (102.5, 51.5) is 51 away, 2601 against 2652.25, and
  // keeps the clip; one at 52 away gives 2704 and does not. The edge itself counts as inside.
  return (x - RADIUS) ** 2 + (y - RADIUS) ** 2 <= CANCEL_DISTANCE_SQUARED;
}

/**
 * The record panel whose hold started the recorder's current clip. The
 * recorder tells every open chat; the clip goes only to the chat it was
 * recorded in.
 */
let recordingOwner: object | null = null;

/** The pulsing disc behind the held button: 1.0 to 1.5 over a second, again and again. */
function RecordingHalo() {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Each round of the loop starts again from 1, so the disc grows and then jumps back rather
    // than shrinking.
    const pulse = Animated.loop(
      Animated.timing(scale, { toValue: 1.5, duration: 1000, easing: Easing.bezier(0.25, 0.1, 0.25, 1.0), useNativeDriver: false }),
    );
    pulse.start();
    return () => pulse.stop();
  }, [scale]);
  return <Animated.View testID="recording-halo" style={[styles.halo, { transform: [{ scale }] }]} />;
}

/**
 * The hold-to-talk button: holding it records, letting go over it sends the
 * clip, letting go away from it throws the clip away. The clip reaches the
 * chat when the recorder says it is done.
 */
export function RecordPanel({ model, onRecordStart, onRecordEnd, onRecordCancel }: RecordPanelProps) {
  const texts = chatTexts();
  const [isRecording, setRecording] = useState(false);
  // An object made once per mounted panel and compared by reference; it tells this panel's clips
  // from those of other open chats.
  const [me] = useState(() => ({}));
  const callbacks = useRef({ onRecordStart, onRecordEnd, onRecordCancel });
  // Refreshed after each render so that the listener and the timer call the latest callbacks. As
  // effect dependencies, new inline callbacks would rerun the subscription, whose cleanup cancels
  // a clip in progress.
  useEffect(() => {
    callbacks.current = { onRecordStart, onRecordEnd, onRecordCancel };
  });
  const releaseOverlay = useRef<(() => void) | null>(null);
  // Null when no press is being followed. x and y are where the finger landed on the page, originX
  // and originY the button's top left corner there.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number; originX: number; originY: number; holding: boolean } | null>(null);
  const recorder = model.audioRecorder;

  useEffect(() => {
    const onState = (event: ImRecordInfo) => {
      // The recorder's events reach each mounted panel; without this check every open chat would
      // send the clip.
      if (recordingOwner !== me) return;
      switch (event.state) {
        case 'REACHED_MAX':
        case 'SUCCESS':
          // Only the look goes back to idle here. At the time limit the finger is still down, so
          // the touch block stays until the release calls endHold.
          setRecording(false);
          callbacks.current.onRecordEnd();
          break;
        default:
          break;
      }
      // REACHED_MAX leaves the owner in place, because the SUCCESS that carries the file still has
      // to be recognised as this panel's.
      if (event.state === 'SUCCESS' || event.state === 'CANCEL' || event.state === 'FAIL') recordingOwner = null;
      const { filePath, fileSize, duration } = event;
      if (event.state === 'SUCCESS' && filePath && fileSize !== undefined && duration !== undefined) {
        void model.sendAudioMessage({ path: filePath, size: fileSize, durationMs: duration });
      }
    };
    const cancel = recorder.onRecordStateChange.subscribe(onState);
    return () => {
      // The listener goes first, so the cancel below is no longer reported to this panel; that is
      // why the owner is cleared by hand.
      cancel();
      if (press.current) clearTimeout(press.current.timer);
      releaseOverlay.current?.();
      releaseOverlay.current = null;
      // Leaving the chat mid-clip throws the clip away.
      if (recordingOwner === me) {
        recordingOwner = null;
        void recorder.cancelRecord().catch(() => undefined);
      }
    };
  }, [model, recorder, me]);

  const endHold = () => {
    setRecording(false);
    releaseOverlay.current?.();
    releaseOverlay.current = null;
  };

  const holdStarts = () => {
    setRecording(true);
    // Set before the recorder starts, so that its first events already find their owner.
    recordingOwner = me;
    void recorder.startRecord(0, MAX_LENGTH_SECONDS).catch(() => undefined);
    // A block already held is kept, since a second one would overwrite the only function that can
    // release the first.
    if (!releaseOverlay.current) releaseOverlay.current = blockTouches();
    callbacks.current.onRecordStart();
  };

  const holdEnds = (x: number, y: number) => {
    endHold();
    // Stopping only asks for the clip; the message goes out when the recorder reports SUCCESS.
    if (releaseKeepsClip(x, y)) {
      void recorder.stopRecord().catch(() => undefined);
      callbacks.current.onRecordEnd();
    } else {
      void recorder.cancelRecord().catch(() => undefined);
      callbacks.current.onRecordCancel();
    }
  };

  // Used when the system takes the touch away: the clip is dropped wherever the finger was.
  const holdCancelled = () => {
    endHold();
    void recorder.cancelRecord().catch(() => undefined);
    callbacks.current.onRecordCancel();
  };

  const onGrant = (event: GestureResponderEvent) => {
    const { pageX, pageY, locationX, locationY } = event.nativeEvent;
    const timer = setTimeout(() => {
      if (!press.current) return;
      press.current.holding = true;
      holdStarts();
    }, LONG_PRESS_MS);
    // For a touch at page x 200 and 51.5 inside the button, originX is 148.5; a release at page x
    // 251 is then 102.5 in the button's own coordinates.
    press.current = { timer, x: pageX, y: pageY, originX: pageX - locationX, originY: pageY - locationY, holding: false };
  };

  const onMove = (event: GestureResponderEvent) => {
    const current = press.current;
    // Once the hold has begun, moves no longer matter: the finger may leave the button and come
    // back, and only the release point counts.
    if (!current || current.holding) return;
    const { pageX, pageY } = event.nativeEvent;
    if (Math.hypot(pageX - current.x, pageY - current.y) > TOUCH_SLOP) {
      clearTimeout(current.timer);
      press.current = null;
    }
  };

  const onRelease = (event: GestureResponderEvent) => {
    const current = press.current;
    // Cleared before anything else, so a later event cannot end the same hold twice.
    press.current = null;
    if (!current) return;
    clearTimeout(current.timer);
    if (current.holding) holdEnds(event.nativeEvent.pageX - current.originX, event.nativeEvent.pageY - current.originY);
  };

  const onTerminate = () => {
    const current = press.current;
    press.current = null;
    if (!current) return;
    clearTimeout(current.timer);
    if (current.holding) holdCancelled();
  };

  // Another view's request to take over the touch is refused while holding and granted before
  // that. The drawing layers ignore touches so that locationX and locationY are measured from the
  // button and not from the icon.
  return (
    <View style={styles.panel}>
      {isRecording && <RecordingHalo />}
      <View style={styles.column}>
        <View
          style={styles.button}
          role="button"
          aria-label={texts.chatPressedToSpeak}
          aria-pressed={isRecording}
          testID="record-button"
          onStartShouldSetResponder={() => true}
          onResponderGrant={onGrant}
          onResponderMove={onMove}
          onResponderRelease={onRelease}
          onResponderTerminate={onTerminate}
          onResponderTerminationRequest={() => !press.current?.holding}
        >
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <Svg width={BUTTON} height={BUTTON}>
              <Defs>
                <LinearGradient id="record-fill" x1="0" y1="0" x2="1" y2="0">
                  <Stop offset="0" stopColor={KitColors.recordTop} />
                  <Stop offset="1" stopColor={KitColors.recordBottom} />
                </LinearGradient>
              </Defs>
              <Rect x={0} y={0} width={BUTTON} height={BUTTON} rx={RADIUS} fill="url(#record-fill)" />
            </Svg>
          </View>
          <View pointerEvents="none">
            <RecordIcon size={36} color={isRecording ? 'rgba(255,255,255,0.5)' : Colors.white} />
          </View>
        </View>
        <Text style={styles.label}>{isRecording ? '' : texts.chatPressedToSpeak}</Text>
      </View>
    </View>
  );
}

/**
 * The halo's top and the column's margin are both 30, which puts the halo exactly behind the
 * button; change them together.
 */
const styles = StyleSheet.create({
  panel: { height: 197, alignItems: 'center' },
  halo: {
    position: 'absolute',
    top: 30,
    width: BUTTON,
    height: BUTTON,
    borderRadius: RADIUS,
    backgroundColor: 'rgba(81,142,248,0.3)',
  },
  column: { marginTop: 30, alignItems: 'center' },
  button: { width: BUTTON, height: BUTTON, borderRadius: RADIUS, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  label: { marginTop: 12, color: KitColors.inkMuted, fontSize: 12 },
});
