/**
 * A date as text by a pattern, in the device's zone, with the call shape and pattern letters
 * of date-fns's `format` for the fields the app shows:
 *
 *   y yy yyyy   year (2026, 26, 2026)        d dd   day of the month
 *   M MM        month number                 H HH   hour 0–23
 *   MMM MMMM    month name (Jan, January)    m mm   minute
 *   E…EEE EEEE  weekday name (Mon, Monday)   h hh   hour 1–12, with a (AM, PM)
 *   SSS         milliseconds                 s ss   second
 *
 * Text in single quotes stands as it is ('' is a quote); so does every character that is not
 * a Latin letter. Any other letter is an error rather than a silent literal, as is an invalid
 * date, so a mistyped pattern shows at once.
 */

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

type Part = string | ((d: Date) => string);

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const number = (read: (d: Date) => number, width: number) => (d: Date) => pad(read(d), width);

const FIELDS: Record<string, (d: Date) => string> = {
  y: (d) => String(d.getFullYear()),
  yy: (d) => pad(d.getFullYear() % 100, 2),
  yyyy: number((d) => d.getFullYear(), 4),
  M: number((d) => d.getMonth() + 1, 1),
  MM: number((d) => d.getMonth() + 1, 2),
  MMM: (d) => MONTHS[d.getMonth()]!.slice(0, 3),
  MMMM: (d) => MONTHS[d.getMonth()]!,
  d: number((d) => d.getDate(), 1),
  dd: number((d) => d.getDate(), 2),
  E: (d) => WEEKDAYS[d.getDay()]!.slice(0, 3),
  EE: (d) => WEEKDAYS[d.getDay()]!.slice(0, 3),
  EEE: (d) => WEEKDAYS[d.getDay()]!.slice(0, 3),
  EEEE: (d) => WEEKDAYS[d.getDay()]!,
  H: number((d) => d.getHours(), 1),
  HH: number((d) => d.getHours(), 2),
  h: number((d) => d.getHours() % 12 || 12, 1),
  hh: number((d) => d.getHours() % 12 || 12, 2),
  a: (d) => (d.getHours() < 12 ? 'AM' : 'PM'),
  m: number((d) => d.getMinutes(), 1),
  mm: number((d) => d.getMinutes(), 2),
  s: number((d) => d.getSeconds(), 1),
  ss: number((d) => d.getSeconds(), 2),
  SSS: number((d) => d.getMilliseconds(), 3),
};

const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');

function compile(pattern: string): Part[] {
  const parts: Part[] = [];
  let text = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i]!;
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        text += "'";
        i += 2;
        continue;
      }
      // Quoted text runs to the closing quote (or to the end); '' inside is a quote.
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'") {
          if (pattern[i + 1] !== "'") break;
          i++;
        }
        text += pattern[i];
        i++;
      }
      i++;
      continue;
    }
    if (!isLetter(c)) {
      text += c;
      i++;
      continue;
    }
    let end = i + 1;
    while (pattern[end] === c) end++;
    const field = FIELDS[pattern.slice(i, end)];
    if (field === undefined) {
      throw new RangeError(
        `date pattern ${JSON.stringify(pattern)}: no field "${pattern.slice(i, end)}"`,
      );
    }
    if (text !== '') parts.push(text);
    text = '';
    parts.push(field);
    i = end;
  }
  if (text !== '') parts.push(text);
  return parts;
}

// Patterns are constants of the code, so the compiled forms stay few.
const compiled = new Map<string, Part[]>();

/** `date` (a Date or epoch milliseconds) as text by `pattern`, in the device's zone. */
export function format(date: Date | number, pattern: string): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid time value');
  let parts = compiled.get(pattern);
  if (parts === undefined) {
    parts = compile(pattern);
    compiled.set(pattern, parts);
  }
  let out = '';
  for (const p of parts) out += typeof p === 'string' ? p : p(d);
  return out;
}
