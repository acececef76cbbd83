/** Texts many screens share. */
export const common = {
  back: 'Back',
  retry: 'Retry',
  cancel: 'Cancel',
  confirm: 'Confirm',
  close: 'Close',
};
