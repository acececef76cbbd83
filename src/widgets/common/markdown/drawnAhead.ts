import React, { type ReactNode } from 'react';
import { grownText } from './grownText';
import { lastDrawnText } from './lastDrawnText';
import { shareUnchanged } from './sharedElements';

/** The last text of a growing body, drawn further than the elements React last rendered. */
export interface DrawnAhead {
  node: Node;
  /** What React wrote there. */
  byReact: string;
  /** What it shows. */
  text: string;
}

/** What to render: the elements, and the last text drawn further than they hold. */
export interface GrowingPlan {
  shown: ReactNode[];
  ahead: DrawnAhead | undefined;
}

/**
 * A body whose text grows by appending. When the elements of the new text differ from those of
 * the last only in a longer last text, and the page draws that text as the last of the body,
 * the elements React has are kept and the text is drawn further into the page directly. When
 * anything else changed (a new item, a mark closing, the end of the text), the parts of the new
 * elements that read as before are those React has, so only what changed renders again.
 */
export class GrowingBody {
  private _elements: ReactNode[] | undefined;
  private _shown: ReactNode[] | undefined;
  private _rest = '';
  private _ahead: DrawnAhead | undefined;
  private _growing = false;
  private _handlers: readonly unknown[] = [];

  /**
   * `view` holds the rendered view of the body; with `sharesParts`, what did not change is kept
   * (in the browser: on the device a table kept in place would not measure its cells again,
   * since a cell whose size stays calls no layout callback).
   */
  constructor(
    private readonly _view: { readonly current: unknown },
    private readonly _sharesParts: boolean,
  ) {}

  /**
   * `handlers` are what the elements' handlers call (the same ones make handlers that do the
   * same, so elements that differ only in them are the same).
   */
  plan(elements: ReactNode[], rest: string, growing: boolean, handlers: readonly unknown[]): GrowingPlan {
    const shown = this._shown;
    if (shown === undefined || rest !== '' || this._rest !== '') return { shown: elements, ahead: undefined };
    const sameHandlers = handlers.length === this._handlers.length && handlers.every((h, i) => h === this._handlers[i]);
    // A body that is streaming, or has just stopped, renders only what changed since its last commit.
    const rendered = (): GrowingPlan => ({
      shown:
        (growing || this._growing) && sameHandlers && this._sharesParts ? shareUnchanged(shown, elements) : elements,
      ahead: undefined,
    });
    if (!growing || this._elements === undefined) return rendered();
    const grown = grownText(this._elements, elements);
    const node = grown ? lastDrawnText(this._view.current) : undefined;
    if (!grown || !node || node.nodeValue !== grown.from) return rendered();
    const byReact = this._ahead?.node === node ? this._ahead.byReact : grown.from;
    return { shown, ahead: { node, byReact, text: grown.to } };
  }

  /** What was committed to the page. */
  committed(
    elements: ReactNode[],
    rest: string,
    plan: GrowingPlan,
    growing: boolean,
    handlers: readonly unknown[],
  ): void {
    this._elements = elements;
    this._rest = rest;
    this._shown = plan.shown;
    this._ahead = plan.ahead;
    this._growing = growing;
    this._handlers = handlers;
  }
}

/**
 * Writes the text drawn ahead after each commit, and before a commit that renders the body
 * again puts back what React wrote, so React changes the page as it left it.
 */
export class TextDrawnAhead extends React.Component<{ ahead: DrawnAhead | undefined; children: ReactNode }> {
  override getSnapshotBeforeUpdate(prev: { ahead: DrawnAhead | undefined }): null {
    const was = prev.ahead;
    if (was && was.node !== this.props.ahead?.node) was.node.nodeValue = was.byReact;
    return null;
  }

  override componentDidUpdate(): void {
    const ahead = this.props.ahead;
    if (ahead) ahead.node.nodeValue = ahead.text;
  }

  override render(): ReactNode {
    return this.props.children;
  }
}
