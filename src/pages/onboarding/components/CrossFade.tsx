import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

export interface CrossFadeProps {
  /** Changes of this key fade the new content in over the old one. */
  contentKey: number;
  children: React.ReactNode;
  durationMs?: number;
}

/** Fades from the content of the previous key to the new one, the new laid over the old from the top. */
export function CrossFade({ contentKey, children, durationMs = 220 }: CrossFadeProps) {
  const [outgoing, setOutgoing] = useState<{ key: number; node: React.ReactNode } | null>(null);
  const last = useRef({ key: contentKey, node: children });
  const [progress] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (last.current.key !== contentKey) {
      setOutgoing(last.current);
      progress.setValue(0);
      Animated.timing(progress, { toValue: 1, duration: durationMs, useNativeDriver: false }).start(({ finished }) => {
        if (finished) setOutgoing(null);
      });
    }
    last.current = { key: contentKey, node: children };
  }, [contentKey, children, durationMs, progress]);

  return (
    <View style={styles.root}>
      {outgoing && (
        <Animated.View
          key={`out-${outgoing.key}`}
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
          ]}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {outgoing.node}
        </Animated.View>
      )}
      <Animated.View key={`in-${contentKey}`} style={[styles.root, { opacity: outgoing ? progress : 1 }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
