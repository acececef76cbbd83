/*
 * Runs the shared screen check in zh with the dark theme and zh_Hant with the light one.
 */
import { checkEveryScreen } from './support/everyScreen';
import { useJourney } from './support/journey';

jest.setTimeout(400_000);

describe('every screen in Chinese, dark and light', () => {
  checkEveryScreen(useJourney(), '13700150101', [
    ['zh', 'dark'],
    ['zh_Hant', 'light'],
  ]);
});
