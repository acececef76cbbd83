import React, { useEffect, useRef, useState } from 'react';

import { setSquareCropPresenter } from '@/platform/imagePicker/squareCropPresenter';
import type { SquareCropRequest } from '@/platform/imagePicker/squareCropPresenter';

import { SquareCropSheet } from './SquareCropSheet';

type Region = { originX: number; originY: number; size: number } | null;

interface Pending {
  request: SquareCropRequest;
  resolve: (region: Region) => void;
}

/**
 * Shows the square-crop sheet whenever the browser's image cropper asks for one (the
 * device crops in its picker's own editor). Mount it once, inside the app root.
 */
export function SquareCropHost() {
  const [pending, setPending] = useState<Pending | null>(null);
  const open = useRef<Pending | null>(null);

  useEffect(() => {
    const detach = setSquareCropPresenter(
      (request) =>
        new Promise<Region>((resolve) => {
          // A new request answers an older one still open as cancelled.
          open.current?.resolve(null);
          const entry = { request, resolve };
          open.current = entry;
          setPending(entry);
        }),
    );
    return () => {
      detach();
      open.current?.resolve(null);
      open.current = null;
    };
  }, []);

  if (!pending) return null;
  return (
    <SquareCropSheet
      key={pending.request.uri}
      request={pending.request}
      onDone={(region) => {
        if (open.current === pending) open.current = null;
        setPending(null);
        pending.resolve(region);
      }}
    />
  );
}
