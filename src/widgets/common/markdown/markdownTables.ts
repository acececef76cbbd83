/**
 * Repair of the pipe tables in markdown that arrives from the server: tables glued to the
 * paragraph before or after them get the blank lines the markdown grammar needs, and every
 * delimiter row is rewritten into one canonical form.
 */

const SEPARATOR_CELL = /^\s*:?-+:?\s*$/;
/** An opening or closing code fence (up to three spaces of indentation). */
const FENCE = /^ {0,3}(`{3,}|~{3,})/;

const isBlank = (line: string) => line.trim().length === 0;

/** The cells of a table row: one outer pipe on each side dropped, split at every pipe; none without a pipe. */
export function splitTableCells(line: string): string[] {
  let text = line.trim();
  if (!text.includes('|')) return [];
  if (text.startsWith('|')) text = text.slice(1);
  if (text.endsWith('|')) text = text.slice(0, -1);
  return text.split('|');
}

export function looksLikeTableRow(line: string): boolean {
  return splitTableCells(line).length >= 2;
}

/** A delimiter row: two or more cells, each of hyphens with optional alignment colons. */
export function isMarkdownTableSeparator(line: string): boolean {
  const cells = splitTableCells(line);
  return cells.length >= 2 && cells.every((c) => SEPARATOR_CELL.test(c));
}

/** The delimiter row in canonical form: " --- ", " :--- ", " ---: " or " :---: " per cell, outer pipes kept as written. */
export function normalizeTableSeparator(line: string): string {
  const cells = splitTableCells(line).map((cell) => {
    const c = cell.trim();
    return ` ${c.startsWith(':') ? ':' : ''}---${c.endsWith(':') ? ':' : ''} `;
  });
  const lead = line.trimStart().startsWith('|') ? '|' : '';
  const trail = line.trimEnd().endsWith('|') ? '|' : '';
  return lead + cells.join('|') + trail;
}

/**
 * The markdown with blank lines around its tables and canonical delimiter rows. Line ends
 * come back as LF. A text of one line comes back unchanged. Fenced code is left as written.
 */
export function normalizeMarkdownTables(markdown: string): string {
  const lines = markdown.replace(/\r\n/g, '\n').split('\n');
  if (lines.length < 2) return markdown;

  const out: string[] = [];
  let inTable = false;
  let fence: string | undefined;
  for (const line of lines) {
    const fenceMark = FENCE.exec(line)?.[1];
    if (fence !== undefined) {
      // Inside fenced code: nothing is a table. The fence closes with a run of the same
      // character at least as long as the one that opened it.
      if (
        fenceMark &&
        fenceMark[0] === fence[0] &&
        fenceMark.length >= fence.length &&
        isBlank(line.replace(FENCE, ''))
      ) {
        fence = undefined;
      }
      out.push(line);
      continue;
    }
    if (fenceMark) {
      if (inTable && out.length > 0 && !isBlank(out[out.length - 1])) out.push('');
      inTable = false;
      fence = fenceMark;
      out.push(line);
      continue;
    }

    const separator = isMarkdownTableSeparator(line);
    const tableRow = separator || (inTable && looksLikeTableRow(line));
    if (
      separator &&
      out.length >= 2 &&
      !isBlank(out[out.length - 2]) &&
      splitTableCells(out[out.length - 1]).length >= 2
    ) {
      out.splice(out.length - 1, 0, '');
    }
    if (inTable && !tableRow && !isBlank(line) && out.length > 0 && !isBlank(out[out.length - 1])) {
      out.push('');
    }
    out.push(separator ? normalizeTableSeparator(line) : line);
    if (separator) inTable = true;
    else if (!tableRow && !isBlank(line)) inTable = false;
  }
  return out.join('\n');
}
