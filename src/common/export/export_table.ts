import { format } from '../extension/date_format';

import { TimeScale } from '../figures/time_scale';
import { csvText, type CsvValue } from './csv';
import { endOf, startOf } from '../extension/datetime_exts';
import { t } from '../../resources/i18n';
import type { Period } from '../figures/period';

/** One column of figures: bucket start → value (absent buckets stay empty cells, never 0). */
export interface ExportColumn {
  readonly title: string;
  readonly unit: string;
  readonly points: Iterable<readonly [Date, number | undefined]>;
}

/** What a screen shows, for one period. */
export interface ExportTable {
  /** The site: its address, and its name where the server gives one. */
  readonly site: { readonly address: string; readonly name?: string };
  /** Node (organization, building or device) the figures are of; "全站" for the whole site. */
  readonly node: string;
  /** Energy type, or "全部" for all of them. */
  readonly energy: string;
  readonly scale: TimeScale;
  /** Any instant of the period shown. */
  readonly date: Date;
  /** A custom range shown in place of the scale's period around `date`. */
  readonly range?: Period;
  readonly columns: readonly ExportColumn[];
}

/** The node of figures of the whole site ("全站"). */
export const wholeSite = (): string => t('export.wholeSite');
/** The energy of figures of every energy type ("全部"). */
export const allEnergies = (): string => t('export.allEnergies');

const PERIOD_PATTERN: Record<TimeScale, string> = {
  [TimeScale.day]: 'yyyy-MM-dd',
  [TimeScale.month]: 'yyyy-MM',
  [TimeScale.year]: 'yyyy',
  [TimeScale.week]: 'yyyy-MM-dd',
};

/** Bucket starts by the period's granularity: hours of a day, days of a month, months of a year. */
const BUCKET_PATTERN: Record<TimeScale, string> = {
  [TimeScale.day]: 'yyyy-MM-dd HH:mm',
  [TimeScale.month]: 'yyyy-MM-dd',
  [TimeScale.year]: 'yyyy-MM',
  [TimeScale.week]: 'yyyy-MM-dd',
};

/**
 * The period named as in the file name: 2026-12-20, 2026-12-14_2026-12-20 (a week, a custom
 * range), 2026-12 or 2026.
 */
export function periodText(scale: TimeScale, date: Date, range?: Period): string {
  if (range !== undefined)
    return `${format(range.begin, 'yyyy-MM-dd')}_${format(range.end, 'yyyy-MM-dd')}`;
  if (scale !== TimeScale.week) return format(date, PERIOD_PATTERN[scale]);
  const pattern = PERIOD_PATTERN[scale];
  return `${format(startOf(date, 'W'), pattern)}_${format(endOf(date, 'W'), pattern)}`;
}

/** The column's header cell, its unit in brackets. */
export function columnHeader(column: ExportColumn): string {
  return column.unit === '' ? column.title : `${column.title}(${column.unit})`;
}

/**
 * Header lines naming site, node, energy type, period and unit, a blank line, then one row
 * per bucket (every bucket any column has, in time order) and one column per series.
 */
export function exportCsv(table: ExportTable): string {
  const units = [...new Set(table.columns.map((c) => c.unit))];
  const values = new Map<number, (number | undefined)[]>();
  table.columns.forEach((column, i) => {
    for (const [time, value] of column.points) {
      const key = time.getTime();
      let row = values.get(key);
      if (row === undefined) {
        row = new Array<number | undefined>(table.columns.length).fill(undefined);
        values.set(key, row);
      }
      row[i] = value;
    }
  });
  const bucket =
    table.range === undefined
      ? BUCKET_PATTERN[table.scale]
      : BUCKET_PATTERN[table.range.by === 'M' ? TimeScale.year : TimeScale.week];
  const lines: CsvValue[][] = [
    [
      t('export.site'),
      table.site.name === undefined
        ? table.site.address
        : `${table.site.name} (${table.site.address})`,
    ],
    [t('export.node'), table.node],
    [t('export.energy'), table.energy],
    [t('export.period'), periodText(table.scale, table.date, table.range)],
    [t('export.unit'), units.length === 1 ? units[0] : t('export.perColumn')],
    [],
    [t('export.time'), ...table.columns.map(columnHeader)],
    ...[...values.entries()]
      .sort(([a], [b]) => a - b)
      .map(([time, row]) => [format(new Date(time), bucket), ...row]),
  ];
  return csvText(lines);
}

/** Characters no file system takes in a name, control characters, and a leading dot. */
const UNSAFE_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

/** File systems count a name's length in bytes (UTF-8 on the phones and desktops that save it). */
const MAX_NAME_BYTES = 255;
const MAX_ENERGY_BYTES = 60;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** The characters a person sees: whole grapheme clusters where the platform knows them, else code points. */
function characters(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter === undefined) return Array.from(text);
  return Array.from(
    new Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
    (s) => s.segment,
  );
}

/** The longest start of `text` within `max` UTF-8 bytes, never cutting a character in two. */
function withinBytes(text: string, max: number): string {
  let out = '';
  let size = 0;
  for (const c of characters(text)) {
    size += utf8Length(c);
    if (size > max) break;
    out += c;
  }
  return out;
}

function namePart(text: string, maxBytes: number): string {
  const cleaned = withinBytes(
    text.replace(UNSAFE_NAME, '_').replace(/^\.+/, '_').trim(),
    maxBytes,
  ).trim();
  return cleaned === '' ? '_' : cleaned;
}

/**
 * "能耗_总部大楼_电_2026-12.csv": what it holds, safe as a file name whatever the site calls
 * things, and within 255 bytes: the node's name takes what the rest leaves.
 */
export function exportFileName(table: ExportTable): string {
  const node = table.node === wholeSite() ? (table.site.name ?? table.site.address) : table.node;
  const period = periodText(table.scale, table.date, table.range);
  const energy = namePart(table.energy, MAX_ENERGY_BYTES);
  const rest = `${t('export.filePrefix')}__${energy}_${period}.csv`;
  const named = namePart(node, MAX_NAME_BYTES - utf8Length(rest));
  return `${t('export.filePrefix')}_${named}_${energy}_${period}.csv`;
}
