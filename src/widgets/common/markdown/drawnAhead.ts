import React, { type ReactNode } from 'react';
import { grownText } from './grownText';
import { lastDrawnText } from './lastDrawnText';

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
 * the elements React has are kept and the text is drawn further into the page directly.
 */
export class GrowingBody {
  private _elements: ReactNode[] | undefined;
  private _shown: ReactNode[] | undefined;
  private _rest = '';
  private _ahead: DrawnAhead | undefined;

  /** `view` holds the rendered view of the body. */
  constructor(private readonly _view: { readonly current: unknown }) {}

  plan(elements: ReactNode[], rest: string, growing: boolean): GrowingPlan {
    if (!growing || rest !== '' || this._rest !== '' || this._elements === undefined || this._shown === undefined) {
      return { shown: elements, ahead: undefined };
    }
    const grown = grownText(this._elements, elements);
    const node = grown ? lastDrawnText(this._view.current) : undefined;
    if (!grown || !node || node.nodeValue !== grown.from) return { shown: elements, ahead: undefined };
    const byReact = this._ahead?.node === node ? this._ahead.byReact : grown.from;
    return { shown: this._shown, ahead: { node, byReact, text: grown.to } };
  }

  /** What was committed to the page. */
  committed(elements: ReactNode[], rest: string, plan: GrowingPlan): void {
    this._elements = elements;
    this._rest = rest;
    this._shown = plan.shown;
    this._ahead = plan.ahead;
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
