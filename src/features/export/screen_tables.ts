/** What each screen exports: the figures of the period it shows, one column per series. */
import type { DeviceUsageData } from '../../blocs/device_detail/device_usage_data';
import type { HomeLoaded } from '../../blocs/home/home_state';
import type { TimeScale } from '../../common/figures/time_scale';
import {
  allEnergies,
  wholeSite,
  type ExportColumn,
  type ExportTable,
} from '../../common/export/export_table';
import type { Series } from '../../common/figures/series';
import type { Energy } from '../../models/energy';
import type { EnergyUsageData } from '../../common/figures/energy_usage_data';
import type { SiteIdentity } from '../../queries/site_identity';
import { t } from '../../resources/i18n';

/** The period's first bucket: every series the screens show covers its whole period. */
function anchor(series: Series): Date {
  for (const time of series.keys()) return time;
  return new Date();
}

const costColumn = (points: ExportColumn['points']): ExportColumn => ({
  title: t('export.totalCost'),
  unit: t('unit.money'),
  points,
});

const usageColumn = (energy: Energy | undefined, points: Series): ExportColumn => ({
  title: t('export.usage', { name: energy?.name ?? '' }),
  unit: energy?.unit ?? '',
  points,
});

const energyCostColumn = (energy: Energy | undefined, points: Series): ExportColumn => ({
  title: t('export.cost', { name: energy?.name ?? '' }),
  unit: t('unit.money'),
  points,
});

/**
 * Electricity's time-of-use split as the screens show it, bucket by bucket: each tariff
 * period's consumption ("电尖用量"…), then each one's cost ("电尖成本"…).
 */
function timeOfUseColumns(data: EnergyUsageData): ExportColumn[] {
  const periods = data.timeOfUseDetails ?? [];
  const name = data.energy.name ?? '';
  return [
    ...periods.map((p) => ({
      title: t('export.touUsage', { name, period: p.name }),
      unit: data.energy.unit ?? '',
      points: p.value,
    })),
    ...periods.map((p) => ({
      title: t('export.touCost', { name, period: p.name }),
      unit: t('unit.money'),
      points: p.money,
    })),
  ];
}

/** Home: the site's cost trend, every energy type's consumption, then electricity's split. */
export function homeTable(site: SiteIdentity, state: HomeLoaded): ExportTable {
  return {
    site,
    node: wholeSite(),
    energy: allEnergies(),
    scale: state.timeScale,
    date: anchor(state.totalMoneyTrending),
    range: state.range,
    columns: [
      costColumn(state.totalMoneyTrending),
      ...state.energyUsageData.map((d) => usageColumn(d.energy, d.details)),
      ...state.energyUsageData.flatMap(timeOfUseColumns),
    ],
  };
}

/**
 * Overview: the node's cost trend (all energy types), the selected energy's consumption and
 * cost, and for electricity its split.
 */
export function overviewTable(
  site: SiteIdentity,
  node: string,
  scale: TimeScale,
  date: Date,
  cost: ExportColumn['points'],
  usage: EnergyUsageData,
): ExportTable {
  return {
    site,
    node,
    energy: usage.energy.name ?? '',
    scale,
    date,
    columns: [
      costColumn(cost),
      usageColumn(usage.energy, usage.details),
      energyCostColumn(usage.energy, usage.costs),
      ...timeOfUseColumns(usage),
    ],
  };
}

/** Energy overview: one energy type's consumption and cost over the whole site, and for electricity its split. */
export function energyOverviewTable(site: SiteIdentity, data: EnergyUsageData): ExportTable {
  return {
    site,
    node: wholeSite(),
    energy: data.energy.name ?? '',
    scale: data.timeScale,
    date: anchor(data.details),
    range: data.range,
    columns: [
      usageColumn(data.energy, data.details),
      energyCostColumn(data.energy, data.costs),
      ...timeOfUseColumns(data),
    ],
  };
}

/** Device detail: the device's consumption and cost. */
export function deviceTable(
  site: SiteIdentity,
  data: DeviceUsageData,
  energy: Energy | undefined,
): ExportTable {
  return {
    site,
    node: data.device?.name ?? '',
    energy: energy?.name ?? '',
    scale: data.timeScale,
    date: anchor(data.details),
    range: data.range,
    columns: [usageColumn(energy, data.details), energyCostColumn(energy, data.costs)],
  };
}
