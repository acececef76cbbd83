// Fails the component test during which React reports a state update outside act(): such an
// update means the test checked the screen before it settled, and the warning would
// otherwise only clutter the output.
import { format } from 'node:util';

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

afterEach(() => {
  const found = actWarnings.splice(0);
  if (found.length > 0) {
    throw new Error(`React updated state outside act() during this test:\n${found.join('\n')}`);
  }
});
