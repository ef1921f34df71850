import { moneySeries, sumPresent } from '../../../common/figures/series';
import { TimeScale, TimeScaleExtensions } from '../../../common/figures/time_scale';
import { periodLabel } from '../../../common/figures/period';
import type { Usage } from '../../../models/usage';
import { Colors, Styles } from '../../../resources/styles';
import { timeSeries, type ChartSeries } from '../../../features/chart/chart_series';
import { t } from '../../../resources/i18n';

const figure = Styles.fmtFigure;

/** The overview banner's figures: totals, per-area figures and the cost trend of the period. */
export class OverviewBannerData {
  /** The statistics rows, all energy types. */
  readonly usages: readonly Usage[];
  /** Floor area in m². */
  readonly area: number | undefined;
  /** Cost in 元; absent without rows. */
  readonly money: number | undefined;
  /** Standard coal in tce; absent without rows. */
  readonly coal: number | undefined;
  /** Present only with an area other than 0 and a cost. */
  readonly moneyPerArea: number | undefined;
  /** Present only with an area other than 0 and a coal figure. */
  readonly coalPerArea: number | undefined;
  /** "成本走势": cost per bucket of the selected date's period. */
  readonly trend: ChartSeries;
  /** "<period>能耗" and "<period>成本" ("今日", "本月", "本年" or the period itself), always present. */
  readonly figures: ReadonlyMap<string, string>;
  /** "建筑面积", "单位面积用能", "单位面积成本"; only with an area other than 0. */
  readonly areaFigures: ReadonlyMap<string, string> | undefined;

  constructor(
    usages: readonly Usage[] | undefined,
    scale: TimeScale,
    date: Date,
    area: number | undefined,
    now: Date = new Date(),
  ) {
    const rows = usages ?? [];
    this.usages = rows;
    this.area = area;
    this.money = sumPresent(rows, (u) => u.money);
    this.coal = sumPresent(rows, (u) => u.coal);
    const hasArea = area !== undefined && area !== 0;
    this.moneyPerArea = hasArea && this.money !== undefined ? this.money / area : undefined;
    this.coalPerArea = hasArea && this.coal !== undefined ? this.coal / area : undefined;

    const { timeFormatter } = TimeScaleExtensions[scale];
    const prefix = periodLabel(scale, date, now);
    const money = t('unit.money');
    this.figures = new Map([
      [t('banner.energy', { prefix }), `${figure(this.coal)} tce`],
      [t('banner.cost', { prefix }), `${figure(this.money)} ${money}`],
    ]);
    this.areaFigures = hasArea
      ? new Map([
          [t('overview.area'), `${Styles.fmtNum(area)} m²`],
          // In kilograms, and with enough digits: a day's or month's tce per m² would read 0.00.
          [
            t('overview.coalPerArea'),
            `${this.coalPerArea === undefined ? '--.--' : Styles.fmtFine(this.coalPerArea * 1000)} kgce/m²`,
          ],
          [t('overview.moneyPerArea'), `${figure(this.moneyPerArea)} ${money}/m²`],
        ])
      : undefined;

    // The trend covers the selected date's period, whatever time the first row has.
    const trend = t('overview.costTrend');
    this.trend = timeSeries({
      id: trend,
      displayName: trend,
      points: moneySeries(rows, scale, date),
      color: Colors.gold,
      timeFormatter,
      valueFormatter: Styles.fmtMoney,
    });
  }

  /** The coal figure, as the banner's headline value. */
  get value(): number | undefined {
    return this.coal;
  }
}
