/** The app's page in Google Play, where a build that Google Play updates sends the learner for a newer version. */
export const PLAY_STORE_LISTING = 'https://play.google.com/store/apps/details?id=app.lumora';
