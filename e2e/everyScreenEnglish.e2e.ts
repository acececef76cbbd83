/*
 * Runs the shared screen check in English, once with the light theme and once dark.
 */
import { checkEveryScreen } from './support/everyScreen';
import { useJourney } from './support/journey';

jest.setTimeout(400_000);

describe('every screen in English, light and dark', () => {
  checkEveryScreen(useJourney(), '13700150001', [
    ['en', 'light'],
    ['en', 'dark'],
  ]);
});
