// Fails the component test during which React reports a state update outside act(): such an
// update means the test checked the screen before it settled, and the warning would
// otherwise only clutter the output.
import { format } from 'node:util';
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

// `waitFor` and `findBy…` wait for a state; how long they may take before they give up is only a
// guard against a state that never comes, so it is sized for a busy machine, not for an idle one.
configure({ asyncUtilTimeout: 15_000 });

const actWarnings: string[] = [];
const consoleError = console.error.bind(console);

console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (text.includes('not wrapped in act(')) {
    actWarnings.push(text.split('\n')[0]);
    return;
  }
  consoleError(...args);
};

// The trees a test rendered are unmounted here, inside act and before anything yields to the
// event loop: the library's own clean-up (which runs after this hook) first waits a turn of the
// loop, and on a busy machine a timer a mounted tree still holds (a list's batched cell
// rendering, 50 ms after it laid out) would fire there, outside act, and fail the next test.
afterEach(async () => {
  await cleanupAsync();
  const found = actWarnings.splice(0);
  if (found.length > 0) {
    throw new Error(`React updated state outside act() during this test:\n${found.join('\n')}`);
  }
});
