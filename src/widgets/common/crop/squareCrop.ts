/** The geometry of the square-crop sheet: a square viewport over a picture that covers it. */

export interface CropView {
  /** Side of the square viewport, in screen points. */
  readonly side: number;
  /** The picture's size in pixels. */
  readonly width: number;
  readonly height: number;
  /** 1 shows the picture's shorter side across the viewport; more zooms in. */
  readonly zoom: number;
  /** Where the picture's top-left corner sits relative to the viewport's, in points (0 or less). */
  readonly offsetX: number;
  readonly offsetY: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/** Points per picture pixel. */
export function scaleOf(view: Pick<CropView, 'side' | 'width' | 'height' | 'zoom'>): number {
  return (view.side / Math.max(1, Math.min(view.width, view.height))) * view.zoom;
}

/** The view with its zoom in range and the picture moved back to cover the whole viewport. */
export function clampView(view: CropView): CropView {
  const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, view.zoom));
  const scale = scaleOf({ ...view, zoom });
  const minX = view.side - view.width * scale;
  const minY = view.side - view.height * scale;
  return {
    ...view,
    zoom,
    offsetX: Math.min(0, Math.max(minX, view.offsetX)),
    offsetY: Math.min(0, Math.max(minY, view.offsetY)),
  };
}

/** The centred view at the given zoom. */
export function centredView(side: number, width: number, height: number, zoom = 1): CropView {
  const scale = scaleOf({ side, width, height, zoom });
  return clampView({
    side,
    width,
    height,
    zoom,
    offsetX: (side - width * scale) / 2,
    offsetY: (side - height * scale) / 2,
  });
}

/** Zooms about the viewport's centre. */
export function zoomView(view: CropView, zoom: number): CropView {
  const before = scaleOf(view);
  const after = scaleOf({ ...view, zoom: Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom)) });
  const c = view.side / 2;
  return clampView({
    ...view,
    zoom,
    offsetX: c - ((c - view.offsetX) / before) * after,
    offsetY: c - ((c - view.offsetY) / before) * after,
  });
}

/** The square of the picture, in whole pixels inside it, that the viewport shows. */
export function regionOf(view: CropView): { originX: number; originY: number; size: number } {
  const v = clampView(view);
  const scale = scaleOf(v);
  const size = Math.max(1, Math.min(v.width, v.height, Math.round(v.side / scale)));
  const originX = Math.min(v.width - size, Math.max(0, Math.round(-v.offsetX / scale)));
  const originY = Math.min(v.height - size, Math.max(0, Math.round(-v.offsetY / scale)));
  return { originX, originY, size };
}
