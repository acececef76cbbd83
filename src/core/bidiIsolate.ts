/**
 * Text that comes from other learners or from the server (nicknames, names of subjects
 * and sections, notification texts) may carry direction controls: a right-to-left
 * override (U+202E) placed in a nickname reverses everything after it in the same
 * paragraph, the app's own words included. `isolateBidi` sets such text apart before it
 * is put into a sentence of the app's: between FIRST STRONG ISOLATE (U+2068) and POP
 * DIRECTIONAL ISOLATE (U+2069), which ends every embedding and override begun inside, so
 * the text keeps its own direction and reorders nothing around it.
 *
 * A text shown on its own (its own Text element) is a paragraph of its own already and
 * needs nothing.
 */

const FSI = '\u2068';
const PDI = '\u2069';
/** The isolate initiators: LEFT-TO-RIGHT, RIGHT-TO-LEFT and FIRST STRONG ISOLATE. */
const INITIATORS = new Set(['\u2066', '\u2067', FSI]);

/**
 * `text` isolated: a pop directional isolate inside that closes no isolate of its own is
 * dropped (it would end ours early), and the isolates it leaves open are closed; nothing
 * else changes. The empty text stays empty.
 */
export function isolateBidi(text: string): string {
  if (text === '') return '';
  let open = 0;
  let body = text;
  if (/[\u2066-\u2069]/.test(text)) {
    body = '';
    for (const ch of text) {
      if (INITIATORS.has(ch)) open++;
      else if (ch === PDI) {
        if (open === 0) continue;
        open--;
      }
      body += ch;
    }
  }
  return FSI + body + PDI.repeat(open) + PDI;
}
