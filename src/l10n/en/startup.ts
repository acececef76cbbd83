/** What shows before the app's code has loaded: the splash's subtitle and a failed start-up. */
export const startup = {
  splashTagline: 'Financial Knowledge Learning Assistant',
  failedTitle: 'Lumora could not start',
  failedMessage: 'Something went wrong while the app was getting ready. Please try again.',
};
