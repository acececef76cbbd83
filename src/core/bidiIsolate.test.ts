/*
 * Runs `isolateBidi` over plain, empty, unbalanced and balanced texts, comparing code unit by code
 * unit because the controls are invisible on screen.
 */
import { isolateBidi } from './bidiIsolate';

const FSI = '\u2068';
const PDI = '\u2069';
const RLO = '\u202E';
const RLI = '\u2067';

describe('isolateBidi', () => {
  // With an isolate left open, the count ends at 1, so two pops follow: one for it, one for the
  // outer isolate.
  it.each<[string, string, string]>([
    ['plain text', 'Mara', `${FSI}Mara${PDI}`],
    ['the empty text', '', ''],
    ['an override left open', `Eve${RLO}gnp`, `${FSI}Eve${RLO}gnp${PDI}`],
    ['a stray pop that would end the isolate early', `Eve${PDI}${RLO}x`, `${FSI}Eve${RLO}x${PDI}`],
    ['an isolate of its own left open', `a${RLI}b`, `${FSI}a${RLI}b${PDI}${PDI}`],
    ['balanced isolates of its own', `a${RLI}b${PDI}c`, `${FSI}a${RLI}b${PDI}c${PDI}`],
    ['zero-width joiners in an emoji', '👩\u200D💻', `${FSI}👩\u200D💻${PDI}`],
  ])('sets apart %s', (_what, text, isolated) => {
    expect(isolateBidi(text)).toBe(isolated);
  });
});
