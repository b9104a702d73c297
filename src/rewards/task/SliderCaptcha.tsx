/*
 * Shows a slider captcha and runs its whole cycle: load, drag, check, result, then a reload or a
 * close. Loading puts the token and key in a ref, and the URLs and sizes in state. A drag writes
 * its offset to both, the ref for the check at release and the state for drawing. The check's
 * answer brings up a pass or failure bar, which a timer and one animated value show and take away.
 * Timers and late network answers consult the same ref, so they leave an unmounted dialog alone.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { Colors } from '#/core/AppTheme';
import { reportError } from '#/core/ErrorReporting';
import { ApiClient } from '#/core/net/ApiClient';

import {
  captchaCheckBody,
  captchaImageUrl,
  clampDragOffset,
  elapsedText,
  encipherPoint,
  pointJson,
} from './captchaText';
import { readCaptchaInfo } from './models';
import { ArrowForwardIcon, CloseIcon, RefreshIcon } from '../walk/SportIcons';
import { createLog } from '#/core/Log';

const log = createLog('captcha');

export interface ImageSize {
  width: number;
  height: number;
}

/**
 * A width of 0 means not loaded yet: it keeps the spinner up and the slider hidden.
 */
const ZERO_SIZE: ImageSize = { width: 0, height: 0 };

/** The decoded size of the image at the URL; "" gives the zero size at once; a load error fails it. */
export function loadNetworkImageSize(url: string): Promise<ImageSize> {
  if (url === '') return Promise.resolve(ZERO_SIZE);
  return new Promise((resolve, reject) => {
    Image.getSize(
      url,
      (width, height) => resolve({ width, height }),
      (error) => reject(error instanceof Error ? error : new Error(`cannot load ${url}`)),
    );
  });
}

export interface SliderCaptchaProps {
  /** After a pass has been shown: the token, "---" and the plain point. */
  onSuccess: (text: string) => void;
  /** After a failure has been shown, with a new captcha on its way. */
  onFail: () => void;
  /** The moment a check passes. The pass stands even if the dialog is closed while it is shown. */
  onPassed?: (text: string) => void;
  /** Closes the dialog (the close button, and by itself after a pass). */
  onClose: () => void;
  loadImageSize?: (url: string) => Promise<ImageSize>;
}

/** What the drag handlers read and write between renders. */
interface DragState {
  /**
   * True from release until a failure has been shown or refresh is pressed; no new drag is claimed
   * meanwhile.
   */
  busy: boolean;
  offset: number;
  dragStartX: number;
  /**
   * The start time in epoch milliseconds during a drag, the duration after it.
   */
  elapsedMs: number;
  pictureWidth: number;
  pieceWidth: number;
}

/**
 * Only a horizontal drag moves the piece (a tap sends nothing); letting go sends
 * the check. Built outside the component: its handlers run on touches, never
 * while rendering.
 */
function createDragResponder(live: RefObject<DragState>, moveTo: (offset: number) => void, release: () => void) {
  // More than 2 points sideways and no steeper than 45 degrees: dx 5 with dy 3 starts a drag, dx 5
  // with dy 8 doesn't.
  const horizontal = (g: { dx: number; dy: number }) => !live.current.busy && Math.abs(g.dx) > 2 && Math.abs(g.dx) >= Math.abs(g.dy);
  // Also serves an interrupted gesture, so that offset is sent as well. Busy is set first to block
  // another drag. The release callback reads the offset at once, but a pass arrives only after an
  // await, by which time elapsedMs has turned from a start time into a duration: started at 5000
  // and let go at 6440, it becomes 1440.
  const letGo = () => {
    live.current.busy = true;
    release();
    live.current.elapsedMs = Date.now() - live.current.elapsedMs;
  };
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_event, g) => horizontal(g),
    onMoveShouldSetPanResponderCapture: (_event, g) => horizontal(g),
    // Keeps a drag that has begun when another responder, such as a scroll view, asks for it.
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (_event, g) => {
      live.current.elapsedMs = Date.now();
      live.current.dragStartX = g.x0;
    },
    onPanResponderMove: (_event, g) => {
      // With a picture 310 wide and a piece 47 wide the offset stays within 0 to 263, so a drag
      // from 10 to 500 gives 263, not 490.
      const d = clampDragOffset(g.moveX - live.current.dragStartX, live.current.pictureWidth, live.current.pieceWidth);
      // The ref has to be written too: the release handler reads it directly, without waiting for
      // a render.
      live.current.offset = d;
      moveTo(d);
    },
    onPanResponderRelease: letGo,
    onPanResponderTerminate: letGo,
  });
}

/**
 * Counted from the start of the slide-in, so the bar rests for about 500 ms of these before it
 * slides out.
 */
const RESULT_SHOWN_MS = 1000;
const ANIMATION_MS = 500;
const RESULT_BAR_HEIGHT = 40;
const PANEL_HEIGHT = 340;
const SPINNER_BOX = { width: 310, height: 155 };
const LINE = '#E5E5E5';

/**
 * The slider block-puzzle captcha: drag the thumb until the piece
 * fits; on release the offset goes to the server, enciphered with the captcha's key.
 */
export function SliderCaptcha({ onSuccess, onFail, onPassed, onClose, loadImageSize = loadNetworkImageSize }: SliderCaptchaProps) {
  const { width: screenWidth } = useWindowDimensions();
  // Nine tenths of the screen, unless that falls under 330: a width of 400 gives 360, while 360
  // would give 324 and so takes the full 360.
  const panelWidth = screenWidth * 0.9 >= 330 ? screenWidth * 0.9 : screenWidth;

  const [pictureUrl, setPictureUrl] = useState('');
  const [pieceUrl, setPieceUrl] = useState('');
  const [imageSize, setImageSize] = useState<ImageSize>(ZERO_SIZE);
  const [pieceSize, setPieceSize] = useState<ImageSize>(ZERO_SIZE);
  const [offset, setOffset] = useState(0);
  const [result, setResult] = useState<{ success: boolean; elapsedMs: number } | null>(null);

  // Values the gesture handlers and timers read between renders.
  const live = useRef<DragState & {
    mounted: boolean;
    token: string;
    secretKey: string;
    type: number | null;
    /**
     * Number of the newest load; an answer to an older one is dropped.
     */
    loadSeq: number;
    timers: Set<ReturnType<typeof setTimeout>>;
    /**
     * The pass text while its bar is shown, null otherwise; the unmount cleanup delivers it if
     * set.
     */
    pendingPass: string | null;
  }>({
    mounted: true,
    token: '',
    secretKey: '',
    type: null as number | null,
    offset: 0,
    dragStartX: 0,
    elapsedMs: 0,
    busy: false,
    pictureWidth: 0,
    pieceWidth: 0,
    loadSeq: 0,
    timers: new Set<ReturnType<typeof setTimeout>>(),
    pendingPass: null as string | null,
  });
  // Downward shift of the result bar as a share of its height of 40: 0.5 puts it 20 lower, 0
  // brings it into full view.
  const [slide] = useState(() => new Animated.Value(0.5));
  // The latest props, for timers and handlers that outlive a render; the captcha
  // loads once per mount, so a new image loader (an inline prop) reloads nothing.
  const callbacks = useRef({ onSuccess, onFail, onPassed, onClose, loadImageSize });
  // Refreshed after each commit, so a callback that runs later calls the current prop rather than
  // the one from the render that scheduled it.
  useLayoutEffect(() => {
    callbacks.current = { onSuccess, onFail, onPassed, onClose, loadImageSize };
  });

  // A timer tied to the dialog's life: it takes itself off the set when it fires, and those still
  // in the set are cleared on unmount.
  const later = useCallback((ms: number, fn: () => void) => {
    const timer = setTimeout(() => {
      live.current.timers.delete(timer);
      if (live.current.mounted) fn();
    }, ms);
    live.current.timers.add(timer);
  }, []);

  const animate = useCallback(
    (to: number, done?: () => void) => {
      Animated.timing(slide, {
        toValue: to,
        duration: ANIMATION_MS,
        easing: Easing.bezier(0.25, 0.1, 0.25, 1.0),
        useNativeDriver: false,
      }).start(({ finished }) => {
        // An animation that is stopped, or replaced by another on the same value, ends with
        // finished false, so done then stays uncalled.
        if (finished && live.current.mounted) done?.();
      });
    },
    [slide],
  );

  const loadCaptcha = useCallback(async () => {
    // With two loads running, the first holds 1 while loadSeq is already 2, so the first fails the
    // comparison after its await.
    const seq = ++live.current.loadSeq;
    let response;
    try {
      response = await ApiClient.get<{ type?: unknown; data?: unknown }>('sport/captcha');
    } catch (error) {
      // The client has toasted it; the previous captcha (or the spinner) stays.
      log.failed('could not load a captcha', error);
      return;
    }
    if (!live.current.mounted || seq !== live.current.loadSeq) return;
    const data = (response.data ?? {}) as { type?: unknown; data?: unknown };
    const info = readCaptchaInfo(data.data);
    const type = typeof data.type === 'number' ? data.type : null;
    const picture = captchaImageUrl(info.token, 'original');
    const piece = captchaImageUrl(info.token, 'jigsaw');
    // Token, key and type change in one step, so a check reads a matching set. The offset goes
    // back to 0 in the ref here and in state just below.
    Object.assign(live.current, { type, token: info.token, secretKey: info.secretKey, offset: 0, dragStartX: 0 });
    setOffset(0);
    setPictureUrl(picture);
    setPieceUrl(piece);
    try {
      // Sizes are set together once both are known, so neither image takes its new size alone. If
      // either load fails the previous sizes stay, which on the first load leaves the spinner up.
      const size = await callbacks.current.loadImageSize(picture);
      const sizeOfPiece = await callbacks.current.loadImageSize(piece);
      if (!live.current.mounted || seq !== live.current.loadSeq) return;
      setImageSize(size);
      setPieceSize(sizeOfPiece);
    } catch (error) {
      log.failed('could not load the captcha images', error);
    }
  }, []);

  // Slides the failure bar in, holds it, slides it out, and only then unlocks dragging, starts the
  // next load and tells the parent.
  const onCaptchaFailed = useCallback(() => {
    setResult({ success: false, elapsedMs: live.current.elapsedMs });
    slide.setValue(0.5);
    animate(0);
    later(RESULT_SHOWN_MS, () => {
      animate(0.5, () => {
        setResult(null);
        live.current.busy = false;
        void loadCaptcha();
        callbacks.current.onFail();
      });
    });
  }, [animate, later, loadCaptcha, slide]);

  const onCaptchaPassed = useCallback(
    (text: string) => {
      // Stored before onPassed runs, so a parent that closes the dialog in that handler still gets
      // onSuccess from the cleanup.
      live.current.pendingPass = text;
      callbacks.current.onPassed?.(text);
      setResult({ success: true, elapsedMs: live.current.elapsedMs });
      slide.setValue(0.5);
      animate(0);
      later(RESULT_SHOWN_MS, () => {
        animate(0.5, () => {
          setResult(null);
          // Cleared before the callbacks, because an unmount they cause would otherwise deliver
          // the same pass a second time.
          live.current.pendingPass = null;
          callbacks.current.onSuccess(text);
          callbacks.current.onClose();
        });
      });
    },
    [animate, later, slide],
  );

  // The server gets the point as enciphered, but the pass text carries the plain one: x 80 with
  // token tok4 yields tok4---{"x":80.0,"y":5}.
  const verifyCaptcha = useCallback(
    async (x: number, token: string) => {
      const plain = pointJson(x);
      let point: string;
      try {
        point = encipherPoint(plain, live.current.secretKey);
      } catch (error) {
        // A key AES cannot take: nothing is sent, and it counts as a failed check.
        log.warn('unusable key, no check sent', error);
        onCaptchaFailed();
        return;
      }
      try {
        const response = await ApiClient.post('sport/captcha', captchaCheckBody(live.current.type, point, token));
        if (!live.current.mounted) return;
        // Only a literal true passes; null, 1 or a missing value counts as a failure.
        if (response.data === true) onCaptchaPassed(`${token}---${plain}`);
        else onCaptchaFailed();
      } catch (error) {
        // After an unmount the failure isn't shown, but the error is still reported.
        if (live.current.mounted) onCaptchaFailed();
        reportError(error, 'captcha-check');
      }
    },
    [onCaptchaFailed, onCaptchaPassed],
  );

  // Kept across renders, since PanResponder holds the gesture's state in the instance and each
  // move renders again.
  const pan = useMemo(
    // The responder only keeps its handlers; they read the ref on touches, not while rendering.
    // eslint-disable-next-line react-hooks/refs
    () => createDragResponder(live, setOffset, () => void verifyCaptcha(live.current.offset, live.current.token)),
    [verifyCaptcha],
  );

  useEffect(() => {
    const state = live.current;
    // Set again here because the cleanup clears it, and React can run an effect's cleanup and
    // setup again for one component, as strict mode does in development.
    state.mounted = true;
    void loadCaptcha();
    return () => {
      // Closing stops every timer; a pass being shown stays a pass (the claim goes on).
      state.mounted = false;
      state.timers.forEach((timer) => clearTimeout(timer));
      state.timers.clear();
      slide.stopAnimation();
      const pass = state.pendingPass;
      state.pendingPass = null;
      if (pass !== null) callbacks.current.onSuccess(pass);
    };
  }, [loadCaptcha, slide]);

  // Unlocks dragging at once. The old picture stays until the new answer arrives, and after two
  // quick presses only the latest load takes effect.
  const refresh = () => {
    live.current.busy = false;
    setResult(null);
    void loadCaptcha();
  };

  return (
    <View style={[styles.panel, { width: panelWidth }]} testID="SliderCaptcha">
      <View style={styles.header}>
        <Text style={styles.title} maxFontSizeMultiplier={1}>
          请完成安全验证
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={() => callbacks.current.onClose()} hitSlop={8}>
          <CloseIcon size={30} color={Colors.grey} />
        </Pressable>
      </View>

      <View style={styles.pictureArea}>
        <View style={styles.stack}>
          {pictureUrl === '' || imageSize.width === 0 ? (
            <View style={styles.spinnerBox}>
              <ActivityIndicator color={Colors.green} aria-label="加载中" />
            </View>
          ) : (
            <Image
              testID="CaptchaPicture"
              source={{ uri: pictureUrl }}
              style={{ width: imageSize.width, height: imageSize.height }}
              onLayout={(event: LayoutChangeEvent) => {
                live.current.pictureWidth = event.nativeEvent.layout.width;
              }}
            />
          )}
          {pieceUrl !== '' && pieceSize.width > 0 ? (
            <Image
              testID="CaptchaPiece"
              source={{ uri: pieceUrl }}
              style={[styles.piece, { width: pieceSize.width, height: pieceSize.height, left: offset }]}
              onLayout={(event: LayoutChangeEvent) => {
                live.current.pieceWidth = event.nativeEvent.layout.width;
              }}
            />
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="换一张"
            onPress={refresh}
            style={styles.refresh}
            hitSlop={6}
          >
            <RefreshIcon size={30} color={Colors.white} />
          </Pressable>
          {result ? (
            <Animated.View
              style={[
                styles.resultBar,
                result.success ? styles.passBar : styles.failBar,
                { transform: [{ translateY: Animated.multiply(slide, RESULT_BAR_HEIGHT) }] },
              ]}
            >
              <Text style={styles.resultText} maxFontSizeMultiplier={1}>
                {result.success ? elapsedText(result.elapsedMs) : '验证失败'}
              </Text>
            </Animated.View>
          ) : null}
        </View>
      </View>

      {imageSize.width > 0 ? (
        <View style={[styles.sliderRow, { width: imageSize.width }]}>
          <View style={styles.track}>
            <Text style={styles.trackText} maxFontSizeMultiplier={1}>
              向右拖动滑块填充拼图
            </Text>
          </View>
          <View style={[styles.fill, { width: offset }]} />
          <View
            testID="CaptchaThumb"
            style={[styles.thumb, { marginLeft: offset === 0 ? 1 : offset }]}
            {...pan.panHandlers}
          >
            <ArrowForwardIcon size={30} color={Colors.grey} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The result bar reaches 10 past each side and pads its text by 20, so the text starts 10 inside
 * the picture area. Track, fill and thumb are all 60 high in a row of 70, which leaves 5 above and
 * below.
 */
const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
    height: PANEL_HEIGHT,
    backgroundColor: Colors.white,
    alignItems: 'center',
    overflow: 'hidden',
  },
  header: {
    alignSelf: 'stretch',
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: LINE,
  },
  title: { color: Colors.black, fontSize: 18 },
  pictureArea: { marginTop: 10, marginBottom: 10 },
  // Clipped: the result bar's shifted lower part stays hidden under the picture's edge.
  stack: { overflow: 'hidden', alignItems: 'flex-start', justifyContent: 'flex-start' },
  spinnerBox: { ...SPINNER_BOX, alignItems: 'center', justifyContent: 'center' },
  piece: { position: 'absolute', top: 0 },
  refresh: { position: 'absolute', top: 0, right: 0 },
  resultBar: {
    position: 'absolute',
    left: -10,
    right: -10,
    bottom: 0,
    height: RESULT_BAR_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  passBar: { backgroundColor: 'rgba(102, 187, 106, 0.5)' },
  failBar: { backgroundColor: 'rgba(200, 100, 100, 0.4)' },
  resultText: { color: Colors.white, fontSize: 14, textAlign: 'left' },
  sliderRow: { height: 70, justifyContent: 'center' },
  track: {
    ...StyleSheet.absoluteFill,
    top: 5,
    bottom: 5,
    height: 60,
    backgroundColor: '#F8F9FB',
    borderWidth: 1,
    borderColor: LINE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trackText: { color: Colors.grey, fontSize: 16 },
  fill: { position: 'absolute', left: 0, top: 5, height: 60, backgroundColor: '#F3FEF1' },
  thumb: {
    width: 60,
    height: 60,
    backgroundColor: Colors.white,
    borderTopWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: LINE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
