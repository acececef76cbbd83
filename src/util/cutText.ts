export interface CutText {
  readonly text: string;
  /** The text was longer than the bound and was cut. */
  readonly cut: boolean;
}

/** The text cut to `max` UTF-16 units, never in the middle of a surrogate pair. */
export function cutText(text: string, max: number): CutText {
  if (text.length <= max) return { text, cut: false };
  let end = Math.max(0, max);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return { text: text.slice(0, end), cut: true };
}
