import { TimeScale, TimeScaleExtensions } from '../../common/figures/time_scale';
import { Energy } from '../../models/energy';
import { Usage } from '../../models/usage';
import { Colors, SLICE_COLORS, Styles, type Color } from '../../resources/styles';
import { timeSeries, type ChartSeries } from '../../features/chart/chart_series';
import { EnergyPieData } from '../../features/chart/energy_pie_data';
import { EnergyUsageData } from '../../common/figures/energy_usage_data';

/** Every sample in the gallery is drawn for this instant, so screenshots stay the same from run to run. */
export const GALLERY_NOW = new Date(2021, 4, 6, 10, 30);
export const galleryClock = () => GALLERY_NOW;

export const electricity = new Energy({ id: 1, code: '01000', name: '电', unit: 'kWh' });
export const water = new Energy({ id: 2, code: '02000', name: '水', unit: 't' });
export const gas = new Energy({ id: 3, code: '03000', name: '天然气', unit: 'm³' });
export const longNamed = new Energy({
  id: 9,
  code: '09000',
  name: '工业蒸汽(低压管网)',
  unit: 'GJ',
});

/** A weekday office load: low at night, a morning ramp, a lunch dip, an afternoon peak. */
function load(hour: number): number {
  const base = [4, 3.6, 3.4, 3.3, 3.4, 4.2, 6.8, 10.5, 14.2, 16.8, 17.4, 16.9];
  const afternoon = [13.8, 15.9, 17.8, 18.4, 17.2, 15.1, 12.4, 9.8, 8.1, 6.9, 5.6, 4.6];
  return hour < 12 ? base[hour] : afternoon[hour - 12];
}

const seconds = (d: Date) => Math.floor(d.getTime() / 1000);

function rows(energy: Energy, scale: TimeScale, factor: number, upTo?: number): Usage[] {
  const buckets = [...TimeScaleExtensions[scale].allOf(GALLERY_NOW)];
  return buckets.slice(0, upTo ?? buckets.length).map((t, i) => {
    const hour = t.getHours();
    const value =
      scale === TimeScale.day
        ? load(hour) * factor
        : scale === TimeScale.month
          ? (260 + 40 * Math.sin(i / 2) - (t.getDay() % 6 === 0 ? 110 : 0)) * factor
          : (7600 + 1900 * Math.cos(((t.getMonth() - 6.5) / 6) * Math.PI)) * factor;
    return new Usage({
      type: energy.code,
      time: seconds(t),
      value,
      money: value * 0.82,
      valuej: value * 0.12,
      valuef: value * 0.34,
      valuep: value * 0.31,
      valueg: value * 0.23,
    });
  });
}

export const usage = {
  dayElectricity: new EnergyUsageData({
    timeScale: TimeScale.day,
    energy: electricity,
    rows: rows(electricity, TimeScale.day, 1, 11),
    anchor: galleryClock,
  }),
  fullDayElectricity: new EnergyUsageData({
    timeScale: TimeScale.day,
    energy: electricity,
    rows: rows(electricity, TimeScale.day, 1),
    anchor: galleryClock,
  }),
  monthWater: new EnergyUsageData({
    timeScale: TimeScale.month,
    energy: water,
    rows: rows(water, TimeScale.month, 0.05),
    anchor: galleryClock,
  }),
  yearGas: new EnergyUsageData({
    timeScale: TimeScale.year,
    energy: gas,
    rows: rows(gas, TimeScale.year, 0.3),
    anchor: galleryClock,
  }),
  noRows: new EnergyUsageData({
    timeScale: TimeScale.day,
    energy: electricity,
    rows: [],
    anchor: galleryClock,
  }),
  longLabels: new EnergyUsageData({
    timeScale: TimeScale.month,
    energy: longNamed,
    rows: rows(longNamed, TimeScale.month, 48),
    anchor: galleryClock,
  }),
};

const hourFormatter = TimeScaleExtensions[TimeScale.day].timeFormatter;

export function hoursSeries(
  values: (number | undefined)[],
  color: Color = Colors.green,
): ChartSeries {
  return timeSeries({
    id: 'sample',
    displayName: '用量',
    points: values.map((v, h) => [new Date(2021, 4, 6, h), v] as const),
    color,
    timeFormatter: hourFormatter,
    valueFormatter: (v) => `${Styles.fmtNum(v)} kWh`,
  });
}

export const charts = {
  oneSeriesNoPoints: [
    timeSeries({ id: 'empty', displayName: '总成本', points: [], color: Colors.gold }),
  ],
  onePoint: [hoursSeries([12.5])],
  fullDayCost: [
    timeSeries({
      id: '00000',
      displayName: '总成本',
      points: [...TimeScaleExtensions[TimeScale.day].allOf(GALLERY_NOW)].map(
        (t) => [t, load(t.getHours()) * 4.1] as const,
      ),
      color: Colors.gold,
      timeFormatter: hourFormatter,
      valueFormatter: Styles.fmtMoney,
    }),
  ],
  gapsLine: [
    hoursSeries(
      Array.from({ length: 24 }, (_, h) => (h >= 9 && h <= 12 ? undefined : load(h))),
      Colors.blue,
    ),
  ],
  /** Two series on top of each other; drawn as bars and as lines. */
  stacked: [
    hoursSeries(
      Array.from({ length: 24 }, (_, h) => load(h) * 0.6),
      Colors.green,
    ),
    {
      ...hoursSeries(
        Array.from({ length: 24 }, (_, h) => load(h) * 0.4),
        Colors.cyan,
      ),
      id: 'second',
    },
  ],
};

const slice = (title: string, value: number, i: number, unit = 'kWh') =>
  new EnergyPieData({ title, value, unit, color: SLICE_COLORS[i % SLICE_COLORS.length] });

export const pies = {
  quarters: [slice('尖用量', 1, 0), slice('峰用量', 1, 1), slice('平用量', 2, 2)],
  timeOfUse: ['尖用量', '峰用量', '平用量', '谷用量'].map((t, i) =>
    slice(t, [212.4, 603.9, 551.2, 409.7][i], i),
  ),
  zeroTotal: ['尖用量', '峰用量', '平用量', '谷用量'].map((t, i) => slice(t, 0, i)),
  sliver: [slice('照明插座', 1, 0), slice('空调', 260, 1), slice('动力', 140, 2)],
  longLabels: [
    slice('照明与插座用电(含公共区域)', 123456.78, 0),
    slice('暖通空调(冷热源及末端)', 98765.43, 1),
    slice('动力用电', 45678.9, 2),
    slice('特殊用电(数据中心机房)', 34567.8, 3),
    slice('其它', 1234.5, 4),
  ],
};
