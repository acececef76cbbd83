/**
 * The language the page declares to assistive technology (the root element's `lang`), so a
 * screen reader reads the app's texts with a voice of their language; the tag is a BCP 47 one.
 */
export function setDocumentLanguage(tag: string): void {
  if (typeof document === 'undefined') return;
  if (document.documentElement.lang !== tag) document.documentElement.lang = tag;
}
