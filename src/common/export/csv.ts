/**
 * CSV text for spreadsheet programs: UTF-8 with a byte-order mark (so the Chinese headers
 * open right), CRLF line ends and RFC 4180 quoting. Text that came from the site (node and
 * device names) could start like a formula, which a spreadsheet would run; such cells are
 * prefixed with an apostrophe so they stay text.
 */

export type CsvValue = string | number | undefined;

const BOM = '\uFEFF';
const FORMULA_START = /^[=+\-@\t\r]/;

/** Up to six decimals without trailing zeros: no figure is rounded to what a screen shows. */
export function csvNumber(n: number): string {
  if (!Number.isFinite(n)) return '';
  const fixed = n.toFixed(6).replace(/\.?0+$/, '');
  return fixed === '-0' ? '0' : fixed;
}

export function csvCell(value: CsvValue): string {
  if (value === undefined) return '';
  if (typeof value === 'number') return csvNumber(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** One document of `lines`, each a list of cells. */
export function csvText(lines: readonly (readonly CsvValue[])[]): string {
  return BOM + lines.map((cells) => cells.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

/** Reads text written by `csvText` back into cells (the tests compare a download with the screen). */
export function parseCsv(text: string): string[][] {
  const body = text.startsWith(BOM) ? text.slice(1) : text;
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (quoted) {
      if (c === '"' && body[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && body[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += c;
  }
  if (cell !== '' || row.length > 0) rows.push([...row, cell]);
  return rows;
}
