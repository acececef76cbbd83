/** The stage of one generation as the client sees it; values are only compared for identity. */
export type AiCourseGenerationStatus =
  | 'idle'
  | 'requesting'
  | 'generating'
  | 'uploading'
  | 'readyToDownload'
  | 'downloading'
  | 'preparing'
  | 'ready'
  | 'failed'
  | 'cancelled';

export const AiCourseGenerationStatus = {
  idle: 'idle',
  requesting: 'requesting',
  generating: 'generating',
  uploading: 'uploading',
  readyToDownload: 'readyToDownload',
  downloading: 'downloading',
  preparing: 'preparing',
  ready: 'ready',
  failed: 'failed',
  cancelled: 'cancelled',
} as const satisfies Record<AiCourseGenerationStatus, AiCourseGenerationStatus>;
