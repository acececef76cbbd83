const FENCE = /^\s{0,3}(`{3,}|~{3,})/;

export interface MarkdownBlocks {
  blocks: string[];
  /** Where each block starts in the text. */
  starts: number[];
}

/**
 * Splits Markdown at blank lines outside fenced code into blocks that render on their own.
 * A growing answer only changes its last block, so the blocks before it can keep what they
 * rendered.
 */
export function splitMarkdownBlocks(text: string, offset = 0): MarkdownBlocks {
  const blocks: string[] = [];
  const starts: number[] = [];
  let fence: string | undefined;
  let blockStart = -1;
  let blockEnd = 0;
  let pos = 0;
  while (pos <= text.length) {
    let end = text.indexOf('\n', pos);
    if (end < 0) end = text.length;
    const line = text.slice(pos, end);
    const m = FENCE.exec(line);
    if (fence !== undefined) {
      if (m && m[1][0] === fence[0] && m[1].length >= fence.length) fence = undefined;
      blockEnd = end;
    } else if (m) {
      fence = m[1];
      if (blockStart < 0) blockStart = pos;
      blockEnd = end;
    } else if (line.trim() === '') {
      if (blockStart >= 0) {
        blocks.push(text.slice(blockStart, blockEnd));
        starts.push(offset + blockStart);
      }
      blockStart = -1;
    } else {
      if (blockStart < 0) blockStart = pos;
      blockEnd = end;
    }
    pos = end + 1;
  }
  if (blockStart >= 0) {
    blocks.push(text.slice(blockStart, blockEnd));
    starts.push(offset + blockStart);
  }
  return { blocks, starts };
}

/**
 * Splits a text that usually grows by appending: the blocks before the last one of the
 * previous text are kept (the same strings) and only the rest is split again.
 */
export class IncrementalMarkdownBlocks {
  private _text = '';
  private _stable: string[] = [];
  private _stableEnd = 0;
  private _blocks: string[] = [];

  split(text: string): string[] {
    if (text === this._text) return this._blocks;
    if (!(text.length > this._text.length && text.startsWith(this._text))) {
      this._stable = [];
      this._stableEnd = 0;
    }
    const tail = splitMarkdownBlocks(text.slice(this._stableEnd), this._stableEnd);
    const n = tail.blocks.length;
    const blocks = n === 0 ? this._stable : this._stable.concat(tail.blocks);
    if (n > 1) {
      this._stable = this._stable.concat(tail.blocks.slice(0, n - 1));
      this._stableEnd = tail.starts[n - 1];
    }
    this._text = text;
    this._blocks = blocks;
    return blocks;
  }
}
