/*
 * Renders one scrolling page of shared widgets, each fed fixed sample data and grouped in titled
 * sections. The chart cases are plain lists that the page maps to cards, so a new state is a new
 * list entry and not new markup. A single time-scale bloc is provided around the whole page, and
 * it reads the same clock as the date selector, so what the selectors show does not depend on the
 * day the page is opened. The loader part works the other way round: a child passes its handle up
 * into state, and buttons beside the overlay call it. Each component takes its styles from one
 * palette-based factory at the bottom, which is first called during rendering.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TimeScaleBLoC } from '../../blocs/timescale/time_scale_bloc';
import { BlocProvider } from '../../common/bloc/react';
import { Colors, cssColor, SLICE_COLORS, Styles } from '../../resources/styles';
import { TavIcons } from '../../resources/tav_icon_glyphs';
import { Badge2Decoration } from '../../widget/badge_decoration';
import { FetchMore } from '../../widget/fetch_more';
import { SFCard } from '../../widget/sf_card';
import { SFIcon } from '../../widget/sf_icon';
import { SFKeyValueRow } from '../../widget/sf_kv_row';
import { SFLoader, useSFLoader, type SFLoaderHandle } from '../../widget/sf_loader';
import { SFIconTitleValue, SFTitleValue } from '../../widget/sf_title_value';
import { EnergyPieChart } from '../../features/chart/pie_chart';
import { TimeChart } from '../../features/chart/time_chart';
import { DateSelector } from '../../features/date_picking/date_selector';
import { EnergyCard, energyCardSeries } from '../../features/energy_card/energy_card';
import { TimeScaleToken } from '../../blocs/timescale/time_scale_context';
import { TimeScaleTabSelector } from '../../features/date_picking/time_scale_selector';
import { charts, galleryClock, pies, usage } from './gallery_data';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';

/**
 * Fixed when the module loads, so it stays the same when the palette changes, unlike the colours
 * read through usePalette. It is passed to widgets as it is; a colour from Colors that goes into a
 * style directly, such as the blue strip's background, is put through cssColor first.
 */
const GREEN = Colors.green;

/**
 * The id becomes part of the testID, so id "icons" is found as "gallery-icons". Ids must differ
 * from one another, and changing one breaks whatever looks the section up. The loader section is
 * "gallery-loader" and its buttons start with the same text, so a search by prefix would match
 * them too. The header role lets a screen reader jump from section to section.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.section} testID={`gallery-${id}`}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Takes a string and no other children, because the content goes straight into a Text element with
 * one style.
 */
function Caption({ children }: { children: string }) {
  const styles = useThemedStyles(makeStyles);
  return <Text style={styles.caption}>{children}</Text>;
}

/**
 * A fixed 16 of space between neighbours. The mapped lists draw it only for index > 0, so the
 * first card follows the section title directly, which already has its own bottom margin of 8.
 */
function Gap() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.gap} />;
}

/**
 * Pairs of label and glyph. The glyph is the React key in the icon grid, so two entries must not
 * share one. The code point in a label is plain text and is not derived from the glyph, so both
 * have to be changed together. The position picks the background through i % SLICE_COLORS.length,
 * which starts again at the first colour when the list is longer than the colours. At a third of
 * the width per cell, the 11 entries make three full rows and one row of two.
 */
const ICONS: [string, number][] = [
  ['能源总览 0xE60A', TavIcons.overview],
  ['节能排名 0xE687', TavIcons.ranking],
  ['电 0xE631', TavIcons.electricity],
  ['水 0xE612', TavIcons.water],
  ['气 0xE60D', TavIcons.gas],
  ['暖 0xE614', TavIcons.heating],
  ['冷 0xE603', TavIcons.cooling],
  ['默认 0xE6BB', TavIcons.defaultEnergy],
  ['组织 0xE606', TavIcons.organization],
  ['建筑 0xE616', TavIcons.building],
  ['成本 0xE613', TavIcons.cost],
];

/** Hands the loader's handle out, so that controls outside the overlay can drive it. */
type ChartProps = Omit<React.ComponentProps<typeof TimeChart>, 'aspectRatio'> & {
  /**
   * Optional here because the page writes aspectRatio={2.4} first and spreads the case after it. A
   * case without the field is drawn at 2.4, while the banner's 6 overrides it. Setting the field
   * to undefined explicitly would also override the default, so leave it out instead.
   */
  aspectRatio?: number;
};

/** Every state the time chart is shown in: a card title and the charts inside it. */
function timeChartCases(): { title: string; charts: ChartProps[] }[] {
  // The title is the React key of a card and the testID is the key of a chart inside it. Titles
  // must therefore differ across the list, and testIDs must differ at least within a card, and
  // across the page if each chart is to be found alone. Entries from charts are already series
  // lists, while entries from usage go through energyCardSeries with a colour and are wrapped in
  // an array. The stacked case passes the same series twice, once with bar true and once with bar
  // false, so both drawings can be compared in one card.
  return [
    { title: '无系列', charts: [{ series: undefined, bar: true, testID: 'chart-none' }] },
    {
      title: '一个空系列',
      charts: [{ series: charts.oneSeriesNoPoints, bar: false, testID: 'chart-empty-series' }],
    },
    {
      title: '一个点',
      charts: [{ series: charts.onePoint, bar: true, testID: 'chart-one-point' }],
    },
    {
      title: '今日成本走势',
      charts: [{ series: charts.fullDayCost, bar: false, testID: 'chart-day-line' }],
    },
    {
      title: '用量走势 (日)',
      charts: [
        {
          series: [energyCardSeries(usage.fullDayElectricity, GREEN)],
          bar: true,
          testID: 'chart-day-bars',
        },
      ],
    },
    {
      title: '用量走势 (月)',
      charts: [
        {
          series: [energyCardSeries(usage.monthWater, Colors.deepOrange)],
          bar: true,
          testID: 'chart-month-bars',
        },
      ],
    },
    {
      title: '用量走势 (年)',
      charts: [
        {
          series: [energyCardSeries(usage.yearGas, Colors.blue)],
          bar: true,
          testID: 'chart-year-bars',
        },
      ],
    },
    {
      title: '缺数据的折线',
      charts: [{ series: charts.gapsLine, bar: false, testID: 'chart-gaps' }],
    },
    {
      title: '堆叠柱 / 堆叠面积',
      charts: [
        { series: charts.stacked, bar: true, testID: 'chart-stacked' },
        { series: charts.stacked, bar: false, testID: 'chart-stacked-lines' },
      ],
    },
    {
      title: '横幅 (6 : 1)',
      charts: [{ series: charts.fullDayCost, aspectRatio: 6, bar: false, testID: 'chart-banner' }],
    },
  ];
}

/** Every state the ring chart is shown in. */
function pieCases() {
  // Here the testID serves as the React key of the card as well as the chart's test handle, so it
  // must be unique, while titles are free to repeat. No rows at all and rows with a total of 0 are
  // separate cases, since a share of a zero total cannot be computed by a plain division.
  return [
    { title: '无数据', data: [], testID: 'pie-none' },
    { title: '1 : 1 : 2', data: pies.quarters, testID: 'pie-quarters' },
    { title: '分时用电', data: pies.timeOfUse, testID: 'pie-time-of-use' },
    { title: '合计为 0', data: pies.zeroTotal, testID: 'pie-zero' },
    { title: '细小扇区', data: pies.sliver, testID: 'pie-sliver' },
    { title: '长标签 (可滚动)', data: pies.longLabels, testID: 'pie-long' },
  ];
}

/**
 * Draws nothing and exists for its position in the tree. LoaderDemo renders SFLoader itself and so
 * stands above it; this component is placed among the loader's children, where the hook can reach
 * that loader, and reports the handle upwards.
 */
function CaptureLoader({ onHandle }: { onHandle: (handle: SFLoaderHandle | undefined) => void }) {
  const loader = useSFLoader();
  // Runs after the commit, because setting the parent's state while this child renders is not
  // allowed in React. The arrow returns what onHandle returns, and React takes an effect's result
  // as its cleanup, so onHandle has to return nothing, as a state setter does. Both dependencies
  // need a stable identity: a handle rebuilt on each render would set the state, render again and
  // repeat without end.
  useEffect(() => onHandle(loader), [onHandle, loader]);
  return null;
}

function LoaderDemo() {
  const styles = useThemedStyles(makeStyles);
  // Undefined on the first render, since the handle arrives only once the child's effect has run.
  // The buttons call it with ?. and so do nothing before that. The setter keeps its identity
  // between renders, so passing it as onHandle does not restart the effect.
  const [loader, setLoader] = useState<SFLoaderHandle | undefined>(undefined);
  // A plain function that returns elements, not a component. Turned into a component declared at
  // this spot, it would be a new type on each render and React would remount the buttons each
  // time. It must not call hooks itself; it uses the styles from the surrounding scope.
  const button = (label: string, testID: string, onPress: () => void) => (
    <Pressable style={styles.button} accessibilityRole="button" onPress={onPress} testID={testID}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
  // The buttons stand outside the frame that holds the loader, so an open overlay does not lie
  // over the one that hides it. The frame has a fixed height of 150 and clips its content, which
  // gives the loader a bounded area instead of the whole page. The first two buttons differ only
  // in whether show gets a text.
  return (
    <>
      <View style={styles.loaderFrame}>
        <SFLoader testID="demo-loader">
          <CaptureLoader onHandle={setLoader} />
          <View style={styles.loaderBox}>
            <Text style={styles.body}>修改密码表单</Text>
          </View>
        </SFLoader>
      </View>
      <View style={styles.buttons}>
        {button('show("提交中...")', 'gallery-loader-submit', () => loader?.show('提交中...'))}
        {button('show()', 'gallery-loader-show', () => loader?.show())}
        {button('hide()', 'gallery-loader-hide', () => loader?.hide())}
      </View>
    </>
  );
}

/**
 * Every shared component in its states, on one scrolling page, for people to
 * judge and for the browser tests to screenshot. Development builds only.
 */
export function GalleryPage() {
  // Needed beside the styles because many widgets take colours as props, for example titleColor
  // and valueColor, and a StyleSheet cannot supply those.
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  // The provider encloses the scroll view so that both tab selectors and the date selector find
  // the same bloc under one token. It is built through create, with the clock that DateSelector
  // also gets as now; give both the same clock, or they may disagree about the current day. Some
  // cards get an onTap that does nothing and others none, which shows a card with and without a
  // handler while no tap leaves the page. In the number section each pattern is the React key and
  // part of the testID, so patterns must be distinct.
  return (
    <BlocProvider token={TimeScaleToken} create={() => new TimeScaleBLoC(galleryClock)}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="gallery">
        <Text style={styles.pageTitle}>组件一览</Text>

        <Section id="selectors" title="时间选择">
          <View style={styles.strip}>
            <TimeScaleTabSelector color={GREEN} />
          </View>
          <View style={styles.hairline} />
          <DateSelector now={galleryClock} />
          <Gap />
          <View style={[styles.strip, { backgroundColor: cssColor(Colors.blue) }]}>
            <TimeScaleTabSelector color={palette.onPrimary} testID="time-scale-tabs-white" />
          </View>
        </Section>

        <Section id="time-charts" title="TimeChart">
          {timeChartCases().map(({ title, charts: drawn }, index) => (
            <React.Fragment key={title}>
              {index > 0 && <Gap />}
              <SFCard title={title}>
                {drawn.map((chart) => (
                  <TimeChart key={chart.testID} aspectRatio={2.4} {...chart} />
                ))}
              </SFCard>
            </React.Fragment>
          ))}
        </Section>

        <Section id="pie-charts" title="EnergyPieChart">
          {pieCases().map(({ title, data, testID }, index) => (
            <React.Fragment key={testID}>
              {index > 0 && <Gap />}
              <SFCard title={title}>
                <EnergyPieChart data={data} testID={testID} />
              </SFCard>
            </React.Fragment>
          ))}
        </Section>

        <Section id="energy-cards" title="EnergyCard">
          <EnergyCard
            data={usage.dayElectricity}
            color={GREEN}
            icon={TavIcons.electricity}
            showChart
            showExtra
            onTap={() => undefined}
            testID="card-day"
          />
          <Gap />
          <EnergyCard
            data={usage.monthWater}
            color={Colors.deepOrange}
            icon={TavIcons.water}
            showChart
            showExtra
            onTap={() => undefined}
            testID="card-month"
          />
          <Gap />
          <EnergyCard
            data={usage.yearGas}
            color={Colors.blue}
            icon={TavIcons.gas}
            showChart
            showExtra
            testID="card-year"
          />
          <Gap />
          <EnergyCard
            data={usage.noRows}
            color={GREEN}
            icon={TavIcons.electricity}
            showChart
            showExtra
            onTap={() => undefined}
            testID="card-empty"
          />
          <Gap />
          <EnergyCard
            data={usage.longLabels}
            color={Colors.brown}
            icon={TavIcons.defaultEnergy}
            showChart
            showExtra
            testID="card-long"
          />
          <Gap />
          <Caption>紧凑 (无图表、无分时)</Caption>
          <EnergyCard
            data={usage.fullDayElectricity}
            color={GREEN}
            icon={TavIcons.electricity}
            showChart={false}
            showExtra={false}
            testID="card-compact"
          />
        </Section>

        <Section id="values" title="SFTitleValue / SFKeyValueRow">
          <SFCard title="SFTitleValue">
            <View style={styles.row}>
              <View style={styles.cell}>
                <SFTitleValue
                  title="今日用电"
                  value="1234.56"
                  unit="kWh"
                  titleColor={palette.hintText}
                  titleScale={0.8}
                  valueColor={palette.heading}
                  valueScale={1.25}
                  centered
                  titleFirst
                  testID="tv-basic"
                />
              </View>
              <View style={styles.cell}>
                <SFTitleValue
                  titleColor={palette.hintText}
                  titleScale={0.8}
                  valueColor={palette.heading}
                  valueScale={1.25}
                  centered
                  titleFirst
                  testID="tv-absent"
                />
              </View>
              <View style={styles.cell}>
                <SFTitleValue
                  title="平用量"
                  value="551.20 kWh"
                  titleColor={palette.hintText}
                  titleScale={0.8}
                  valueColor={palette.heading}
                  valueScale={1}
                  centered
                  titleFirst={false}
                  markColor={SLICE_COLORS[2]}
                  testID="tv-marked"
                />
              </View>
            </View>
            <Gap />
            <View style={styles.narrow}>
              <SFTitleValue
                title="缩小到一行"
                value="123456789.12"
                unit="kWh"
                titleColor={palette.hintText}
                titleScale={0.8}
                valueColor={palette.heading}
                valueScale={1.5}
                centered={false}
                titleFirst
                testID="tv-shrunk"
              />
            </View>
          </SFCard>
          <Gap />
          <SFCard title="SFIconTitleValue">
            <View style={styles.row}>
              <SFIconTitleValue
                icon={<SFIcon icon={TavIcons.electricity} background={GREEN} />}
                title="今日用电"
                value="212.40 kWh"
              />
              <SFIconTitleValue
                icon={<SFIcon icon={TavIcons.cost} background={GREEN} />}
                title="今日成本"
                value="174.17 元"
              />
            </View>
          </SFCard>
          <Gap />
          <View style={styles.darkBox}>
            <SFKeyValueRow
              items={
                new Map([
                  ['今日能耗', `${Styles.fmtNum(12.3456)} tce`],
                  ['今日成本', `${Styles.fmtNum(8123.4)} 元`],
                ])
              }
              titleColor={palette.onPrimary}
              valueColor={palette.onPrimary}
              scale={1.5}
              titleFirst
              testID="kv-banner"
            />
          </View>
          <Gap />
          <SFCard>
            <SFKeyValueRow
              icon={TavIcons.electricity}
              iconBackground={GREEN}
              items={
                new Map([
                  ['本月用电', '8123.40 kWh'],
                  ['用电成本', '6661.19 元'],
                  ['同比上涨', Styles.fmtPercent(0.1234)],
                ])
              }
              titleColor={palette.hintText}
              valueColor={palette.heading}
              scale={1}
              titleFirst={false}
              testID="kv-summary"
            />
          </SFCard>
        </Section>

        <Section id="icons" title="TavIcon">
          <View style={styles.icons}>
            {ICONS.map(([label, icon], i) => (
              <View key={icon} style={styles.iconCell}>
                <SFIcon icon={icon} background={SLICE_COLORS[i % SLICE_COLORS.length]} />
                <Text style={styles.iconLabel}>{label}</Text>
              </View>
            ))}
          </View>
        </Section>

        <Section id="misc" title="SFCard / FetchMore / Badge2Decoration">
          <SFCard title="标题与分隔线">
            <Text style={styles.body}>卡片内容，四周 16 的内边距。</Text>
          </SFCard>
          <Gap />
          <SFCard insets={0}>
            <FetchMore onTap={() => undefined} />
          </SFCard>
          <Gap />
          <View style={styles.row}>
            {[3, 10].map((rank) => (
              <View key={rank} style={styles.cell}>
                <Badge2Decoration
                  title={{ text: String(rank), fontSize: 16, color: palette.onPrimary, bold: true }}
                  subtitle={{ text: '节能率排名', fontSize: 10, color: palette.onPrimary }}
                  color={GREEN}
                  badgeSize={70}
                  testID={`badge-${rank}`}
                >
                  <View style={styles.badgeBox}>
                    <Text style={styles.body}>排名 {rank}</Text>
                  </View>
                </Badge2Decoration>
              </View>
            ))}
          </View>
        </Section>

        <Section id="loader" title="SFLoader">
          <LoaderDemo />
        </Section>

        <Section id="numbers" title="数字格式">
          <SFCard>
            {(
              [
                ['0.00', Styles.fmtNum(12345.678)],
                ['0.00 元', Styles.fmtMoney(1234.5)],
                ['0.00%', Styles.fmtPercent(0.1234)],
                ['#,##0', Styles.fmtCount(1234)],
                ['+0;-0', `${Styles.fmtSigned(3)} ${Styles.fmtSigned(-2)} ${Styles.fmtSigned(0)}`],
                ['0%', Styles.fmtWholePercent(0.25)],
              ] as const
            ).map(([pattern, text]) => (
              <View key={pattern} style={styles.numberRow}>
                <Text style={styles.pattern}>{pattern}</Text>
                <Text style={styles.body} testID={`number-${pattern}`}>
                  {text}
                </Text>
              </View>
            ))}
          </SFCard>
        </Section>
      </ScrollView>
    </BlocProvider>
  );
}

/**
 * A const placed below the components that use it, which works because they read it while
 * rendering, after the module has finished loading. Calling it from top-level code further up
 * would throw. Some sizes belong to the cases shown: narrow is 120 wide to force a long value to
 * shrink, and badgeBox is 90 high to leave room for a badge of size 70. Colours come from the
 * palette argument, so a fixed colour written here would not follow a change of theme.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.pageBackground },
    content: { padding: 16, paddingBottom: 48 },
    pageTitle: { fontSize: 20, fontWeight: 'bold', color: c.text, marginBottom: 8 },
    section: { marginTop: 16 },
    sectionTitle: { fontSize: 16, fontWeight: 'bold', color: c.bodyText, marginBottom: 8 },
    caption: { fontSize: 12, color: c.secondaryText, marginBottom: 6 },
    gap: { height: 16 },
    strip: { height: 36, backgroundColor: c.surface },
    hairline: { height: StyleSheet.hairlineWidth, backgroundColor: c.divider },
    row: { flexDirection: 'row', alignItems: 'center' },
    cell: { flex: 1, minWidth: 0, paddingHorizontal: 4 },
    narrow: { width: 120 },
    darkBox: { backgroundColor: c.gallerySample, padding: 12, borderRadius: 4 },
    icons: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      backgroundColor: c.surface,
      borderRadius: 10,
      padding: 8,
    },
    iconCell: { width: '33.33%', alignItems: 'center', paddingVertical: 8 },
    iconLabel: { fontSize: 11, color: c.mutedText, marginTop: 4 },
    body: { fontSize: 14, color: c.text },
    badgeBox: { backgroundColor: c.surface, height: 90, padding: 16, justifyContent: 'flex-end' },
    loaderFrame: { height: 150, borderRadius: 10, overflow: 'hidden', backgroundColor: c.surface },
    loaderBox: { flex: 1, padding: 16 },
    buttons: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
    button: {
      backgroundColor: c.primary,
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: 4,
      marginRight: 8,
    },
    buttonText: { color: c.onPrimary, fontSize: 13 },
    numberRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
    pattern: { fontSize: 14, color: c.secondaryText, fontFamily: 'monospace' },
  });
