import React, { useState } from 'react';
import { Animated, type ImageSourcePropType, PanResponder, StyleSheet, View } from 'react-native';
import { clampZoom, pinchZoom, touchDistance } from './zoom';

interface Props {
  source: ImageSourcePropType;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
}

/** A picture fitted whole into its box; two fingers zoom it (0.5 to 5 times), one finger moves it. */
/** Pinch and drag: the gesture's numbers, mirrored into animated values for the picture. */
class PinchPanGesture {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private current = { scale: 1, x: 0, y: 0 };
  private start = { scale: 1, distance: 0, x: 0, y: 0 };

  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (e) => {
      this.start = { ...this.current, distance: touchDistance(e.nativeEvent.touches) };
    },
    onPanResponderMove: (e, g) => {
      const touches = e.nativeEvent.touches;
      if (touches.length >= 2) {
        if (this.start.distance === 0) this.start = { ...this.current, distance: touchDistance(touches) };
        this.set({ ...this.current, scale: pinchZoom(this.start.scale, this.start.distance, touchDistance(touches)) });
      } else {
        this.set({ ...this.current, x: this.start.x + g.dx, y: this.start.y + g.dy });
      }
    },
    onPanResponderRelease: () => {
      // Back to the centre when the picture is not enlarged.
      if (this.current.scale <= 1) this.set({ scale: clampZoom(this.current.scale), x: 0, y: 0 });
    },
  });

  private set(next: { scale: number; x: number; y: number }): void {
    this.current = next;
    this.scale.setValue(next.scale);
    this.x.setValue(next.x);
    this.y.setValue(next.y);
  }
}

/** A picture fitted whole into its box; two fingers zoom it (0.5 to 5 times), one finger moves it. */
export function ZoomableImage({ source, onLoad, onError, testID }: Props) {
  const [gesture] = useState(() => new PinchPanGesture());
  return (
    <View style={styles.box} {...gesture.responder.panHandlers} testID={testID}>
      <Animated.Image
        source={source}
        resizeMode="contain"
        onLoad={onLoad}
        onError={onError}
        style={[
          styles.image,
          { transform: [{ translateX: gesture.x }, { translateY: gesture.y }, { scale: gesture.scale }] },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
