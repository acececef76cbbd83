import type { AppLocalizations } from '@/l10n/AppLocalizations';
import type { TextsShape } from '@/l10n/catalogue/defineTexts';
import { messagesTexts } from '@/l10n/catalogue/messages';
import type { messages } from '@/l10n/en/messages';
import { appLanguageOf } from '@/l10n/appLanguage';

import { isolateBidi } from './bidiIsolate';

/**
 * The message keys that view-models send in UI events; their texts are the catalogue's
 * `messages` area. A text that is not a key (a server message, a text the view-model already
 * holds) passes through unchanged.
 */

type MessageTexts = TextsShape<typeof messages>;
type KeysWhere<V> = { [K in keyof MessageTexts]: MessageTexts[K] extends V ? K : never }[keyof MessageTexts];

/** A plain message key ("edit_success"). */
export type MessageKey = KeysWhere<string>;
/** The start of a prefixed message key ("avatar_set_failed_msg:"), followed by its argument. */
export type MessagePrefix = KeysWhere<(...args: never[]) => string>;

/** The argument read as a whole number, written in decimal; anything else counts as 0. */
export function countOf(argument: string): string {
  const trimmed = argument.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return '0';
  const n = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(n) ? String(n) : BigInt(trimmed).toString();
}

/**
 * How each prefixed key reads its argument (the rest of the key) into its text's arguments,
 * in the order the prefixes are tried.
 */
const PREFIXED: { readonly [P in MessagePrefix]: (argument: string, text: MessageTexts[P]) => string } = {
  'avatar_set_failed_msg:': (a, text) => text(a),
  // The achievement's name comes from the server.
  'achievement_unlocked_toast:': (a, text) => text(isolateBidi(a)),
  'contact_sync_failed:': (a, text) => text(a),
  'contact_no_friends_found:': (a, text) => text(countOf(a)),
  'contact_friends_found:': (a, text) => text(countOf(a)),
  'pk_invite_message:': (a, text) => {
    const colon = a.indexOf(':');
    // Without an inviter and a subject the argument is shown as it is.
    if (colon < 0) return a;
    // Another learner's name and the server's subject name, set apart from the sentence.
    return text(isolateBidi(a.slice(0, colon)), isolateBidi(a.slice(colon + 1)));
  },
};

const PREFIXES = Object.keys(PREFIXED) as MessagePrefix[];

function isPlainKey(text: string): text is MessageKey {
  return (
    Object.prototype.hasOwnProperty.call(messagesTexts.en, text) &&
    typeof messagesTexts.en[text as keyof MessageTexts] === 'string'
  );
}

/** Every plain key of the table. */
export const messageKeys: readonly string[] = Object.freeze(
  Object.keys(messagesTexts.en).filter((key) => isPlainKey(key)),
);
/** Every prefix of the table, in the order tried. */
export const messagePrefixes: readonly string[] = Object.freeze([...PREFIXES]);

/** Whether `text` is a message key of the table (plain, or one of its prefixes with an argument). */
export function isMessageKey(text: string): boolean {
  return isPlainKey(text) || PREFIXES.some((prefix) => text.startsWith(prefix));
}

function renderPrefixed<P extends MessagePrefix>(prefix: P, argument: string, texts: MessageTexts): string {
  return PREFIXED[prefix](argument, texts[prefix]);
}

/**
 * The text of a message key in the language of the localisations (English for an unknown
 * language or none). Prefixed keys are tried first, then plain keys; anything else,
 * including a finished text and the empty text, comes back unchanged.
 */
export function translateKey(key: string, localizations: AppLocalizations | null | undefined): string {
  const texts = messagesTexts[appLanguageOf(localizations)];
  for (const prefix of PREFIXES) {
    if (key.startsWith(prefix)) return renderPrefixed(prefix, key.slice(prefix.length), texts);
  }
  return isPlainKey(key) ? texts[key] : key;
}
