/** On the device the system reads each text with the app's locale; there is no page to declare it. */
export function setDocumentLanguage(_tag: string): void {}
