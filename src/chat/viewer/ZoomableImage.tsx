import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

/** The picture fits the screen at 1 and may grow to twice that. */
export const MAX_SCALE = 2;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Where a picture is: its scale and how far it is dragged, kept within its own edges. */
class PictureZoom {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private at = { scale: 1, x: 0, y: 0 };
  private start = { scale: 1, x: 0, y: 0 };
  private width = 0;
  private height = 0;

  constructor(private readonly onGrown: (grown: boolean) => void) {}

  setBounds(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  get grown(): boolean {
    return this.at.scale > 1.001;
  }

  begin(): void {
    this.start = { ...this.at };
  }

  scaleBy(factor: number): void {
    this.scaleTo(this.start.scale * factor);
  }

  dragBy(dx: number, dy: number): void {
    this.moveTo(this.start.x + dx, this.start.y + dy);
  }

  /** A double tap: twice the size, or back to fitted. */
  toggle(): void {
    this.scaleTo(this.grown ? 1 : MAX_SCALE);
  }

  private scaleTo(scale: number): void {
    const before = this.grown;
    this.at.scale = clamp(scale, 1, MAX_SCALE);
    this.scale.setValue(this.at.scale);
    this.moveTo(this.at.x, this.at.y);
    if (this.grown !== before) this.onGrown(this.grown);
  }

  private moveTo(x: number, y: number): void {
    const spare = this.at.scale - 1;
    this.at.x = clamp(x, (-this.width * spare) / 2, (this.width * spare) / 2);
    this.at.y = clamp(y, (-this.height * spare) / 2, (this.height * spare) / 2);
    this.x.setValue(this.at.x);
    this.y.setValue(this.at.y);
  }
}

export interface ZoomableImageProps {
  uri: string;
  width: number;
  height: number;
  /** Told when the picture grows beyond its fitted size and when it is back. */
  onZoomChange(zoomed: boolean): void;
}

/**
 * One picture of the viewer: pinched between its fitted size and twice that,
 * or doubled and back by a double tap; a grown picture is dragged within its
 * own edges, a fitted one leaves the drag to the pager.
 */
export function ZoomableImage({ uri, width, height, onZoomChange }: ZoomableImageProps) {
  const [zoomed, setZoomed] = useState(false);
  const [zoom] = useState(
    () =>
      new PictureZoom((grown) => {
        setZoomed(grown);
        onZoomChange(grown);
      }),
  );

  const gesture = useMemo(() => {
    zoom.setBounds(width, height);
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => zoom.begin())
      .onUpdate((event) => zoom.scaleBy(event.scale));
    const pan = Gesture.Pan()
      .runOnJS(true)
      .enabled(zoomed)
      .onStart(() => zoom.begin())
      .onUpdate((event) => zoom.dragBy(event.translationX, event.translationY));
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_event, success) => {
        if (success) zoom.toggle();
      });
    return Gesture.Simultaneous(pinch, pan, doubleTap);
  }, [zoom, width, height, zoomed]);

  return (
    // The gesture root sits with the gestures: pages without any load none of the handler.
    <GestureHandlerRootView style={{ width, height }}>
      <GestureDetector gesture={gesture}>
        <Animated.View
          style={[styles.box, { width, height, transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] }]}
          aria-label={zoomed ? '图片，已放大' : '图片'}
          role="img"
        >
          {/* The box around it is the picture a screen reader names. */}
          <Image source={{ uri }} accessibilityLabel="" style={StyleSheet.absoluteFill} contentFit="contain" />
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
