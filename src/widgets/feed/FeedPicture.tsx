import React from 'react';
import type { FeedPictureProps } from './feedPictureProps';

/**
 * A post's picture from the network, filling its box: in the browser one `img`, decoded off
 * the page's main thread (`decoding="async"`, and its load reported once decoded, when it can
 * be drawn), its own size known at once. The framework's image view would load each picture
 * twice (a loader, then a background and a hidden copy) and measure its box whenever a list
 * row is reused.
 */
export function FeedPicture({ uri, width, height, fit, hidden, onLoad, onError, testID }: FeedPictureProps) {
  return (
    <img
      src={uri}
      alt=""
      decoding="async"
      draggable={false}
      style={{ display: 'block', width, height, objectFit: fit, visibility: hidden ? 'hidden' : undefined }}
      data-testid={testID}
      onLoad={(e) => {
        const img = e.currentTarget;
        const size =
          img.naturalWidth > 0 && img.naturalHeight > 0
            ? { width: img.naturalWidth, height: img.naturalHeight }
            : undefined;
        // The picture is shown (and its placeholder taken away) once it can be drawn; an address
        // changed meanwhile reports nothing for the old one.
        const report = () => {
          if (img.getAttribute('src') === uri) onLoad(size);
        };
        img.decode().then(report, report);
      }}
      onError={onError}
    />
  );
}
