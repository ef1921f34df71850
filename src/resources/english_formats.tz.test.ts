import { TimeScale, TimeScaleExtensions } from '../common/figures/time_scale';
import { exportCsv, exportFileName, wholeSite } from '../common/export/export_table';
import { parseCsv } from '../common/export/csv';
import { periodLabel } from '../common/figures/period';
import { comparisonTooltip } from '../common/figures/comparison';
import { HttpErrorKind, transportFailure } from '../common/net/http_error';
import { tooltipText } from '../features/chart/tooltip';
import { timeSeries } from '../features/chart/chart_series';
import { selectedDateText } from '../features/date_picking/date_selector';
import {
  fieldText,
  headline,
  monthTitle,
  parseInput,
  pickerRange,
  weekdays,
} from '../features/date_picking/date_picker_model';
import { staleText } from '../features/kept_figures/stale_tracker';
import { speak } from '../../test_support/language';
import { Styles } from './styles';

const local = (y: number, m: number, d = 1, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const now = local(2026, 12, 20, 9, 30);

afterEach(() => speak('zh'));

/** The same call in Chinese, then in English. */
function both<T>(read: () => T): [T, T] {
  speak('zh');
  const zh = read();
  speak('en');
  return [zh, read()];
}

describe('the word a period carries', () => {
  test.each([
    [TimeScale.day, local(2026, 12, 20, 23, 59), '今日', 'Today'],
    [TimeScale.month, local(2026, 12, 1), '本月', 'This month'],
    [TimeScale.year, local(2026, 1, 1), '本年', 'This year'],
    [TimeScale.day, local(2026, 12, 19), '12月19日', 'Dec 19'],
    [TimeScale.day, local(2025, 12, 20), '2025年12月20日', 'Dec 20, 2025'],
    [TimeScale.month, local(2026, 11, 30), '11月', 'Nov'],
    [TimeScale.month, local(2025, 1, 20), '2025年1月', 'Jan 2025'],
    [TimeScale.year, local(2025, 12, 20), '2025年', '2025'],
  ])('scale %i, %s: %p / %p', (scale, date, zh, en) => {
    expect(both(() => periodLabel(scale, date, now))).toEqual([zh, en]);
  });
});

describe('dates as the screens show them', () => {
  test.each([
    [
      'stale mark',
      () => staleText(local(2026, 12, 20, 9, 15), now),
      '更新于 12-20 09:15, 站点无法连接',
      'Updated 12/20 09:15, site unreachable',
    ],
    [
      'stale mark of another year',
      () => staleText(local(2025, 3, 4, 8, 5), now),
      '更新于 2025-03-04 08:05, 站点无法连接',
      'Updated 2025/03/04 08:05, site unreachable',
    ],
    [
      'selected day',
      () => selectedDateText(TimeScale.day, local(2026, 3, 5)),
      '2026年03月05日',
      'Mar 5, 2026',
    ],
    [
      'selected month',
      () => selectedDateText(TimeScale.month, local(2026, 3, 5)),
      '2026年03月',
      'Mar 2026',
    ],
    ['selected year', () => selectedDateText(TimeScale.year, local(2026, 3, 5)), '2026年', '2026'],
    ['picker headline', () => headline(local(2021, 5, 6)), '2021年5月6日 周四', 'Thu, May 6, 2021'],
    ['picker month', () => monthTitle({ year: 2021, month: 4 }), '2021年5月', 'May 2021'],
    ['picker field', () => fieldText(local(2021, 5, 6)), '2021年05月06日', '2021-05-06'],
    ['picker weekdays', () => weekdays().join(''), '日一二三四五六', 'SMTWTFS'],
    [
      'hour bucket',
      () => TimeScaleExtensions[TimeScale.day].timeFormatter(local(2026, 1, 2, 7)),
      '07时',
      '07:00',
    ],
    [
      'day bucket',
      () => TimeScaleExtensions[TimeScale.month].timeFormatter(local(2026, 1, 2)),
      '02日',
      '02',
    ],
    [
      'month bucket',
      () => TimeScaleExtensions[TimeScale.year].timeFormatter(local(2026, 2, 1)),
      '02月',
      'Feb',
    ],
  ])('%s', (_what, read, zh, en) => {
    expect(both(read)).toEqual([zh, en]);
  });

  test('the English field reads back what it writes, and still takes the Chinese form', () => {
    speak('en');
    const range = pickerRange(now);
    const day = local(2021, 5, 6);
    expect(parseInput(fieldText(day), range)).toEqual({ date: day });
    expect(parseInput('2021年5月6日', range)).toEqual({ date: day });
  });

  test('a tooltip names the hour in the language spoken', () => {
    const series = timeSeries({
      id: 'x',
      displayName: 'x',
      points: new Map([[local(2026, 12, 20, 9), 1.5]]),
      color: 0xff000000,
    });
    expect(
      both(() => tooltipText({ series: { ...series, domainFormatterFn: undefined }, index: 0 })),
    ).toEqual(['2026年12月20日 09时: 1.50', '12/20/2026 09:00: 1.50']);
    expect(both(() => comparisonTooltip('9:00', 'lastYear', 2, 1))).toEqual([
      '9:00: 本期 2.00 / 去年同期 1.00 / 同比 +1.00 (+100.00%)',
      '9:00: This period 2.00 / Same period last year 1.00 / vs. last year +1.00 (+100.00%)',
    ]);
  });
});

describe('what leaves the app', () => {
  const table = () => ({
    site: { address: 'http://10.0.0.1:80', name: '园区' },
    node: wholeSite(),
    energy: '电',
    scale: TimeScale.month,
    date: local(2026, 12, 5),
    columns: [{ title: 'A', unit: 'kWh', points: [[local(2026, 12, 1), 1]] as [Date, number][] }],
  });

  test('the file header and name follow the language; the site names stay as they come', () => {
    const [zh, en] = both(() => {
      const t = table();
      return { head: parseCsv(exportCsv(t)).slice(0, 5), name: exportFileName(t) };
    });
    expect(zh).toEqual({
      head: [
        ['站点', '园区 (http://10.0.0.1:80)'],
        ['节点', '全站'],
        ['能源类型', '电'],
        ['时段', '2026-12'],
        ['单位', 'kWh'],
      ],
      name: '能耗_园区_电_2026-12.csv',
    });
    expect(en).toEqual({
      head: [
        ['Site', '园区 (http://10.0.0.1:80)'],
        ['Node', 'Whole site'],
        ['Energy type', '电'],
        ['Period', '2026-12'],
        ['Unit', 'kWh'],
      ],
      name: 'Energy_园区_电_2026-12.csv',
    });
  });

  test.each([
    [
      { kind: HttpErrorKind.RESPONSE, status: 401, statusText: '' },
      '登陆已过期, 请重新登陆',
      'Your login has expired. Please log in again.',
    ],
    [{ kind: HttpErrorKind.CANCEL }, '网络请求已取消', 'The request was cancelled'],
    [
      { kind: HttpErrorKind.RECEIVE_TIMEOUT },
      '站点没有在规定时间内回应, 请稍候重试; 网络慢时可在设置中调长网络超时',
      'The site did not answer in time. Please try again later; on a slow network, raise the network time-out in the settings.',
    ],
  ] as const)('transport message of %p', (cause, zh, en) => {
    expect(both(() => transportFailure(cause).errMsg)).toEqual([zh, en]);
  });

  test('money carries its unit in the language spoken; numbers are grouped alike', () => {
    expect(both(() => Styles.fmtMoney(12345.678))).toEqual(['12,345.68 元', '12,345.68 CNY']);
  });
});
