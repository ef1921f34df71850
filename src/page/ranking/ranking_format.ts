import type { RankingState } from '../../blocs/ranking/ranking_state';
import { MARK_CONTRAST, type Palette, PODIUM_COLORS, readableShade } from '../../resources/colors';
import { Colors, type Color, Styles } from '../../resources/styles';
import type { SysIconName } from '../../resources/sys_icon';
import { monthName, t } from '../../resources/i18n';

/**
 * What a row's rate is compared with: the previous year for a yearly ranking,
 * the same month a year back for a monthly one (the year spelled out only when
 * the month is not of the current year). Empty while the state has no date.
 */
export function comparisonCaption(
  state: Pick<RankingState, 'dateBy' | 'date'>,
  now: Date = new Date(),
): string {
  const { date } = state;
  if (date === undefined) return '';
  const year = date.getFullYear();
  if (state.dateBy === 'Y') return t('ranking.captionYear', { year });
  if (year === now.getFullYear())
    return t('ranking.captionMonth', { month: t('ranking.months').split(',')[date.getMonth()] });
  return t('ranking.captionMonthOfYear', { year, month: monthName(date) });
}

/** The server's rate is already in percent (12.34 means 12.34 %). */
export function rateText(rate: number | undefined): string {
  return rate === undefined ? '-.--%' : Styles.fmtPercent(rate / 100);
}

export type ChangeIcon = Extract<SysIconName, 'arrow-upward' | 'arrow-downward' | 'arrow-forward'>;

/** Up in red for a rise, down in green for a fall, right in grey for no change. */
export function changeIcon(changes: number): { name: ChangeIcon; color: number } {
  if (changes > 0) return { name: 'arrow-upward', color: Colors.red };
  if (changes < 0) return { name: 'arrow-downward', color: Colors.green };
  return { name: 'arrow-forward', color: Colors.grey };
}

/** A podium colour, for a large bold figure: a shade that reads at 3:1 on the rows. */
const podium = (i: number, palette: Palette) =>
  readableShade(PODIUM_COLORS[i], palette.surface, MARK_CONTRAST);

/** The podium gets its own colours and grows with the place; everyone else is in the strongest text colour. */
export function placeStyle(
  place: number | undefined,
  palette: Palette,
): { color: Color; scale: number } {
  switch (place) {
    case 1:
      return { color: podium(0, palette), scale: 2.0 };
    case 2:
      return { color: podium(1, palette), scale: 1.8 };
    case 3:
      return { color: podium(2, palette), scale: 1.6 };
    default:
      return { color: palette.heading, scale: 1.3 };
  }
}

/**
 * Gives every id inside an SVG text a prefix, with the references to it: on
 * the web all inline SVGs share one document, and the medals' gradients carry
 * the same ids, so unscoped the later medals would paint with the first one's.
 */
export function scopeSvgIds(xml: string, prefix: string): string {
  const ids = new Set(Array.from(xml.matchAll(/\bid="([^"]+)"/g), (m) => m[1]));
  let out = xml;
  for (const id of ids) {
    const escaped = id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    out = out
      .replace(new RegExp(`\\bid="${escaped}"`, 'g'), `id="${prefix}-${id}"`)
      .replace(new RegExp(`url\\(#${escaped}\\)`, 'g'), `url(#${prefix}-${id})`)
      .replace(new RegExp(`href="#${escaped}"`, 'g'), `href="#${prefix}-${id}"`);
  }
  return out;
}
