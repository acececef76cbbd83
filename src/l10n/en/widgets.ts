/** The shared widgets' own texts: states, pictures, the crop sheet, the selection menu. */
export const widgets = {
  loading: 'Loading',
  loadingEllipsis: 'Loading...',
  loadFailedRetry: 'Load failed, tap to retry',
  avatar: 'Avatar',
  picture: 'Picture',
  delete: 'Delete',
  crop: { done: 'Done', zoomIn: 'Zoom in', zoomOut: 'Zoom out', dragToMove: 'Drag to move the picture' },
  fieldIcon: { search: 'Search', verificationCode: 'Verification code', phoneNumber: 'Phone number' },
  selection: {
    copy: 'Copy',
    selectAll: 'Select all',
    translate: 'Translate',
    analyze: 'Analyze',
    hint: 'Select words to translate or analyze',
  },
  screenError: 'Something went wrong while showing this page.',
  // The unit is inserted untranslated and unchanged, so the caller supplies it in the reader's
  // language and in the form that fits the count: assetUpdate(3, 'pictures') gives "3 new
  // pictures; tap to update".
  assetUpdate: (count: number, unit: string) => `${count} new ${unit}; tap to update`,
};
