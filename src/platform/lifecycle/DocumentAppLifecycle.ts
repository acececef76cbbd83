import { AppLifecycleBase } from './AppLifecycleBase';

/**
 * The web's lifecycle from the page visibility: a visible page is "resumed", a hidden
 * one "hidden"; a page being unloaded or put into the back-forward cache is "paused".
 */
export class DocumentAppLifecycle extends AppLifecycleBase {
  constructor(private readonly _document: Document | undefined = globalThis.document) {
    super();
    const doc = this._document;
    if (!doc) return;
    const onVisibility = () => this.report(doc.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    doc.addEventListener('visibilitychange', onVisibility);
    const win = doc.defaultView;
    win?.addEventListener('pagehide', () => this.report('paused'));
    win?.addEventListener('pageshow', onVisibility);
    onVisibility();
  }
}
