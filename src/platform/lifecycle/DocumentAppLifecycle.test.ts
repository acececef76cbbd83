/*
 * Drives the lifecycle with a fake document and window, and checks the sequence an observer
 * receives. The starting state is already "resumed", so a visible page reports nothing at first.
 */
import { DocumentAppLifecycle } from './DocumentAppLifecycle';
import type { AppLifecycleState } from './IAppLifecycle';

/** Just enough of a document: visibility and the window's page events. */
function fakeDocument() {
  const doc = new EventTarget() as EventTarget & { visibilityState: string; defaultView: EventTarget };
  doc.visibilityState = 'visible';
  doc.defaultView = new EventTarget();
  return doc;
}

describe('DocumentAppLifecycle', () => {
  it('reports visibility and page hiding as lifecycle states, each change once', () => {
    const doc = fakeDocument();
    const lifecycle = new DocumentAppLifecycle(doc as unknown as Document);
    const seen: AppLifecycleState[] = [];
    lifecycle.addObserver({ didChangeAppLifecycleState: (s) => seen.push(s) });

    const visibility = (v: string) => {
      doc.visibilityState = v;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    visibility('hidden');
    // Equals the current state, so it is dropped and "hidden" appears once in the list.
    visibility('hidden');
    // Fired on the window, not the document; it reports "paused" although visibility is still
    // hidden.
    doc.defaultView.dispatchEvent(new Event('pagehide'));
    visibility('visible');
    expect(seen).toEqual(['hidden', 'paused', 'resumed']);
    expect(lifecycle.currentState).toBe('resumed');
  });
});
