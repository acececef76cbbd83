import { Tokenizer, type Tokens } from 'marked';

/** Escaped punctuation, one after the other, as the parser escapes it. */
const ESCAPE_RUN = /^(?:\\[!"#$%&'()*+,\-./:;<=>?@[\]\\^_`{|}~])+/;

/**
 * The parser's tokenizer, reading a run of escaped characters as one token. Flattened nesting
 * (and a hostile text) can hold tens of thousands of escapes in a row; one token each would be
 * as many text elements on the screen.
 */
class EscapeRunTokenizer extends Tokenizer {
  override escape(src: string): Tokens.Escape | undefined {
    const run = ESCAPE_RUN.exec(src)?.[0];
    if (run === undefined) return undefined;
    let text = '';
    for (let i = 1; i < run.length; i += 2) text += run[i];
    return { type: 'escape', raw: run, text };
  }
}

/**
 * A tokenizer of its own for each user: the parser sets its options and itself on the
 * tokenizer it is given, so one is never handed to two parsers.
 */
export function markdownTokenizer(): Tokenizer {
  return new EscapeRunTokenizer();
}
