/*
 * Draws a remote picture with React Native's Image and hands its load, with the size when known,
 * and its failure to the owner.
 */
import React from 'react';
import { Image } from 'react-native';
import type { FeedPictureProps } from './feedPictureProps';

/** A post's picture from the network, filling its box. */
export function FeedPicture({ uri, width, height, fit, hidden, onLoad, onError, testID }: FeedPictureProps) {
  return (
    <Image
      source={{ uri }}
      style={{ width, height, opacity: hidden ? 0 : 1 }}
      resizeMode={fit}
      onLoad={(e) => {
        const size = (e.nativeEvent as { source?: { width?: number; height?: number } }).source;
        // A missing or zero side makes the whole size undefined, so the owner never receives half
        // a size.
        onLoad(size?.width && size.height ? { width: size.width, height: size.height } : undefined);
      }}
      onError={onError}
      testID={testID}
    />
  );
}
