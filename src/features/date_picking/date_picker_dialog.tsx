/*
 * Draws a modal date picker whose draft choice stays inside it until the user confirms. The outer
 * component mounts the body just while it is visible. The body holds the selected day, the month
 * on show, the typed text and the mode, and leaves range checks, month grids and key moves to the
 * model functions. Day taps, keys and the year list change the selection through one helper that
 * also turns the calendar to it, while the month arrows change just the month. Confirming reports
 * the selected day, or the typed one once it parses; closing is left to the caller, through
 * `visible`.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ViewProps,
  type ScrollViewInstance,
  type ViewInstance,
} from 'react-native';
import { ModalWindow } from '../../widget/modal_window';

import { SysIcon } from '../../resources/sys_icon';
import {
  addMonthsTo,
  clampDay,
  fieldText,
  headline,
  inRange,
  monthGrid,
  monthHasOfferedDays,
  monthOf,
  monthTitle,
  moveByKey,
  parseInput,
  sameDay,
  TEXTS,
  weekdays,
  type KeyMove,
  type PickerRange,
  type YearMonth,
} from './date_picker_model';
import { type Palette, usePalette, useThemedStyles } from '../../resources/colors';
import { useStrings } from '../../resources/i18n';

export interface DatePickerDialogProps {
  visible: boolean;
  /**
   * Bounds both ends of every choice; its `initial` day is also the one marked as today in the
   * grid.
   */
  range: PickerRange;
  /** Called with midnight of the picked day. */
  onConfirm: (date: Date) => void;
  /**
   * Called for the cancel button, a press outside the card, Escape on the web and the modal's own
   * close request. The draft choice is not passed on.
   */
  onCancel: () => void;
  /** The line above the headline; "选择日期" unless given. */
  help?: string;
  /**
   * Prefix for the ids of the inner parts, such as `date-picker-day-3` or `date-picker-year-2020`.
   */
  testID?: string;
}

/**
 * Typed as plain strings so that `includes` accepts any `e.key`. The entries must stay the same as
 * the members of `KeyMove`, because the key handler casts to that type after this check alone.
 */
const KEY_MOVES: readonly string[] = [
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'PageUp',
  'PageDown',
  'Home',
  'End',
];

/**
 * A date picker dialog of our own, the same on every platform: a month
 * calendar (mouse, touch, arrow keys, Page Up/Down, Home/End, Enter to
 * confirm, Escape to cancel), a year list, and a typed-date field.
 */
export function DatePickerDialog({
  visible,
  range,
  onConfirm,
  onCancel,
  help,
  testID = 'date-picker',
}: DatePickerDialogProps) {
  // The body is mounted only while visible, so each opening starts with fresh state: a cancelled
  // choice, a half-typed text or an open year list does not survive to the next one.
  return (
    <ModalWindow visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      {visible ? (
        <PickerBody
          range={range}
          onConfirm={onConfirm}
          onCancel={onCancel}
          help={help ?? TEXTS.help}
          testID={testID}
        />
      ) : null}
    </ModalWindow>
  );
}

/**
 * 'calendar' and 'year' share the month row and swap what is below it; 'input' replaces the whole
 * calendar with the text field.
 */
type Mode = 'calendar' | 'year' | 'input';

/**
 * Takes `help` and `testID` as required, since the outer component has already filled in their
 * defaults.
 */
function PickerBody({
  range,
  onConfirm,
  onCancel,
  help,
  testID,
}: Required<Omit<DatePickerDialogProps, 'visible'>>) {
  const palette = usePalette();
  const styles = useThemedStyles(makeStyles);
  const t = useStrings();
  const { width: screenWidth } = useWindowDimensions();
  const [mode, setMode] = useState<Mode>('calendar');
  // The draft choice. Each place that sets it uses a clamped or range-checked day, so confirming
  // from the calendar needs no further check. The initialiser runs on mount only; a later change
  // of `range` does not move it.
  const [selected, setSelected] = useState<Date>(() => clampDay(range.initial, range));
  // The month on show is kept apart from the selection, so that browsing with the arrows leaves
  // the selected day as it was.
  const [month, setMonth] = useState<YearMonth>(() => monthOf(clampDay(range.initial, range)));
  // The raw text of the field, valid or not. It is refilled from the selection each time the field
  // is opened.
  const [text, setText] = useState(() => fieldText(clampDay(range.initial, range)));
  // Set by a failed confirm and cleared by the next edit or by reopening the field, so no error
  // shows while the user is still typing.
  const [error, setError] = useState<string | undefined>(undefined);
  const yearsRef = useRef<ScrollViewInstance>(null);
  // The keyboard's focus moves into the picker as it opens, onto its days: arrows, Enter and
  // Escape work at once, and a screen reader starts inside the dialog.
  const gridRef = useRef<ViewInstance>(null);
  // The empty dependency list runs this once per mount, which here means once per opening. The
  // optional calls turn it into a no-op where the view has no `focus` method.
  useEffect(() => {
    (gridRef.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, []);
  // Leaves at least 24 on either side of the card and caps it at 360. The 24 taken off for the
  // cells is the calendar's horizontal padding, 12 twice. A 375 wide screen gives a card of 327
  // and cells of floor(303 / 7) = 43; a wide one gives 360 and 48. Rounding down keeps seven cells
  // from exceeding the row.
  const cardWidth = Math.min(screenWidth - 48, 360);
  const cell = Math.floor((cardWidth - 24) / 7);

  // While typing, the headline follows the typed date once it is a valid one.
  const typed = mode === 'input' ? parseInput(text, range) : undefined;
  // A text that does not parse yet, such as "2024年03", yields an error result, and the headline
  // falls back to the selected day.
  const shownDate = typed && 'date' in typed ? typed.date : selected;

  // Moves the selection and the month on show together. Without the second step a key move from 31
  // January to 1 February would select a day that the grid does not display.
  const select = (d: Date) => {
    setSelected(d);
    setMonth(monthOf(d));
  };

  // Reports the choice without closing anything. In input mode the text is parsed again here and
  // its date goes straight to the caller, not through `selected`; a failed parse shows its message
  // and leaves the dialog open.
  const confirm = () => {
    if (mode === 'input') {
      const result = parseInput(text, range);
      if ('error' in result) {
        setError(result.error);
        return;
      }
      onConfirm(result.date);
      return;
    }
    // This is the selected day even when the arrows have turned to another month: with 15 March
    // selected and February on show, 15 March is reported.
    onConfirm(selected);
  };

  // Switches between the field and the calendar. Leaving the field takes over a valid typed date
  // and silently drops any other text, so the earlier selection stands. Coming from the year list
  // also leads to the field, and the way back leads to the calendar.
  const toggleInput = () => {
    if (mode === 'input') {
      const result = parseInput(text, range);
      if ('date' in result) select(result.date);
      setMode('calendar');
    } else {
      // Refilled from the selection, since days may have been picked since the field was last open
      // and the old text would contradict them.
      setText(fieldText(selected));
      setError(undefined);
      setMode('input');
    }
  };

  // Keys on the day grid. Moves start from the selected day, not from the month on show, so an
  // arrow key pressed after browsing brings the calendar back to the selection's month. Other
  // keys, Escape among them, are left to bubble up to the dialog's handler.
  const onGridKey = (e: { key: string; preventDefault(): void }) => {
    if (KEY_MOVES.includes(e.key)) {
      // Keeps the browser from also scrolling the page on arrows, Page Up/Down, Home and End.
      e.preventDefault();
      select(moveByKey(selected, e.key as KeyMove, range));
    } else if (e.key === 'Enter') {
      e.preventDefault();
      confirm();
    }
  };
  // Escape from anywhere inside cancels, wherever the focus is (the modal's own handling
  // does not see every key on the web).
  const onDialogKey = (e: { key: string; preventDefault(): void }) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    onCancel();
  };
  // On the web the whole grid is a single tab stop: `tabIndex` lets it take the focus, while the
  // day cells refuse it. Other platforms get no extra props.
  const gridKeyProps = (
    Platform.OS === 'web' ? { onKeyDown: onGridKey, tabIndex: 0 } : {}
  ) as ViewProps;

  // Derived from the month on show at each render. An arrow is enabled if its target month has at
  // least one offered day: with 15 March 2024 as the last day, April starts after it, so the next
  // arrow is off.
  const prevMonth = addMonthsTo(month, -1);
  const nextMonth = addMonthsTo(month, 1);
  const canPrev = monthHasOfferedDays(prevMonth, range);
  const canNext = monthHasOfferedDays(nextMonth, range);

  // Ascending and without gaps, both ends included. The scroll offset of the year list relies on
  // this to turn a year into a row.
  const years: number[] = [];
  for (let y = range.first.getFullYear(); y <= range.last.getFullYear(); y++) years.push(y);
  // Used for the height of each year and for the scroll offset, which must agree. With 1970 first
  // and 2024 selected, the row is floor(54 / 3) = 18; less two rows above it, the list scrolls to
  // 16 * 44 = 704.
  const yearRowHeight = 44;

  // The full-size Pressable is a sibling drawn before the card, not its parent, so a press outside
  // cancels while a press on the card does not.
  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onCancel}
        accessibilityLabel={TEXTS.cancel}
        focusable={false}
      />
      <View
        style={[styles.card, { width: cardWidth }]}
        accessibilityViewIsModal
        accessibilityLabel={help}
        testID={testID}
        {...({ role: 'dialog', 'aria-modal': true } as object)}
        {...((Platform.OS === 'web' ? { onKeyDown: onDialogKey } : {}) as ViewProps)}
      >
        <View style={styles.header}>
          <Text style={styles.help}>{help}</Text>
          <View style={styles.headlineRow}>
            <Text style={styles.headline} testID={`${testID}-headline`}>
              {headline(shownDate)}
            </Text>
            <Pressable
              onPress={toggleInput}
              accessibilityRole="button"
              accessibilityLabel={t(mode === 'input' ? 'picker.toCalendar' : 'picker.toInput')}
              testID={`${testID}-mode`}
              hitSlop={8}
            >
              <SysIcon
                name={mode === 'input' ? 'calendar-today' : 'edit'}
                size={22}
                color={palette.onPrimary}
              />
            </Pressable>
          </View>
        </View>

        {mode === 'input' ? (
          <View style={styles.inputBox}>
            <Text style={styles.fieldLabel}>{TEXTS.fieldLabel}</Text>
            <TextInput
              value={text}
              onChangeText={(t) => {
                // `t` is the typed text here and hides the translation function of the same name.
                setText(t);
                setError(undefined);
              }}
              placeholder={TEXTS.fieldHint}
              accessibilityLabel={TEXTS.fieldLabel}
              onSubmitEditing={confirm}
              autoFocus
              style={[styles.input, error ? styles.inputError : null]}
              testID={`${testID}-input`}
            />
            {error ? (
              <Text
                style={styles.error}
                testID={`${testID}-error`}
                accessibilityLiveRegion="polite"
              >
                {error}
              </Text>
            ) : null}
          </View>
        ) : (
          <View style={styles.calendar}>
            <View style={styles.monthRow}>
              <Pressable
                onPress={() => setMode(mode === 'year' ? 'calendar' : 'year')}
                accessibilityRole="button"
                accessibilityLabel={t('picker.chooseYear', { month: monthTitle(month) })}
                style={styles.monthTitle}
                testID={`${testID}-month`}
              >
                <Text style={styles.monthText} testID={`${testID}-month-text`}>
                  {monthTitle(month)}
                </Text>
                <SysIcon
                  name={mode === 'year' ? 'arrow-drop-up' : 'arrow-drop-down'}
                  size={22}
                  color={palette.mutedText}
                />
              </Pressable>
              {mode === 'calendar' ? (
                <View style={styles.arrows}>
                  <Pressable
                    onPress={() => canPrev && setMonth(prevMonth)}
                    disabled={!canPrev}
                    accessibilityRole="button"
                    accessibilityLabel={t('picker.previousMonth')}
                    aria-disabled={!canPrev}
                    testID={`${testID}-prev-month`}
                    style={styles.arrow}
                  >
                    <SysIcon
                      name="chevron-left"
                      size={24}
                      color={canPrev ? palette.bodyText : palette.disabled}
                    />
                  </Pressable>
                  <Pressable
                    onPress={() => canNext && setMonth(nextMonth)}
                    disabled={!canNext}
                    accessibilityRole="button"
                    accessibilityLabel={t('picker.nextMonth')}
                    aria-disabled={!canNext}
                    testID={`${testID}-next-month`}
                    style={styles.arrow}
                  >
                    <SysIcon
                      name="chevron-right"
                      size={24}
                      color={canNext ? palette.bodyText : palette.disabled}
                    />
                  </Pressable>
                </View>
              ) : null}
            </View>

            {mode === 'year' ? (
              <ScrollView
                ref={yearsRef}
                style={{ height: cell * 6 + 28 }}
                // Opens scrolled to the selected year, two rows below the top.
                onContentSizeChange={() =>
                  yearsRef.current?.scrollTo({
                    y: Math.max(
                      0,
                      (Math.floor((selected.getFullYear() - years[0]) / 3) - 2) * yearRowHeight,
                    ),
                    animated: false,
                  })
                }
                testID={`${testID}-years`}
              >
                <View style={styles.yearGrid}>
                  {years.map((y) => {
                    // Marks the year of the selected day, not that of the month on show; the two
                    // differ after browsing across a new year.
                    const isSel = y === selected.getFullYear();
                    return (
                      <Pressable
                        key={y}
                        onPress={() => {
                          // Starts from the first of the month, because building the date with the
                          // selected day could spill over: 29 February in 2023 would become 1
                          // March. The clamp covers a month that is not offered: December chosen
                          // in 2024, with 15 March 2024 as the last day, becomes March.
                          const d = clampDay(new Date(y, selected.getMonth(), 1), range);
                          // Day 0 of the following month is the last day of this one.
                          const last = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
                          // Keeps the day of the month where it exists and is offered. From 29
                          // February 2024, the year 2023 gives 28 February. From 10 December 2023,
                          // the year 2024 gives 10 March if the range ends on 15 March 2024. The
                          // outer clamp catches a day beyond the end within the final month.
                          select(
                            clampDay(
                              new Date(
                                d.getFullYear(),
                                d.getMonth(),
                                Math.min(selected.getDate(), last),
                              ),
                              range,
                            ),
                          );
                          setMode('calendar');
                        }}
                        accessibilityRole="button"
                        accessibilityLabel={t('picker.year', { year: y })}
                        aria-selected={isSel}
                        style={[styles.year, { height: yearRowHeight }]}
                        testID={`${testID}-year-${y}`}
                      >
                        <View style={[styles.yearPill, isSel && styles.selectedFill]}>
                          <Text style={[styles.yearText, isSel && styles.selectedText]}>{y}</Text>
                        </View>
                      </Pressable>
                    );
                  })}
                </View>
              </ScrollView>
            ) : (
              <View
                ref={gridRef}
                {...gridKeyProps}
                accessibilityLabel={t('picker.selected', {
                  month: monthTitle(month),
                  date: headline(selected),
                })}
                testID={`${testID}-grid`}
                style={styles.grid}
              >
                <View style={styles.week}>
                  {weekdays().map((w, i) => (
                    <Text key={i} style={[styles.weekday, { width: cell }]}>
                      {w}
                    </Text>
                  ))}
                </View>
                {monthGrid(month).map((week, i) => (
                  <View key={i} style={styles.week}>
                    {week.map((d, j) =>
                      d === null ? (
                        <View key={j} style={{ width: cell, height: cell }} />
                      ) : (
                        <DayCell
                          key={j}
                          day={d}
                          size={cell}
                          selected={sameDay(d, selected)}
                          today={sameDay(d, range.initial)}
                          enabled={inRange(d, range)}
                          onPress={() => select(d)}
                          testID={`${testID}-day-${d.getDate()}`}
                        />
                      ),
                    )}
                  </View>
                ))}
              </View>
            )}
          </View>
        )}

        <View style={styles.actions}>
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            style={styles.action}
            testID={`${testID}-cancel`}
          >
            <Text style={styles.actionText}>{TEXTS.cancel}</Text>
          </Pressable>
          <Pressable
            onPress={confirm}
            accessibilityRole="button"
            style={styles.action}
            testID={`${testID}-confirm`}
          >
            <Text style={styles.actionText}>{TEXTS.confirm}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * One day of the grid: a square touch area with a circle inside it. A cell of 48 gets a circle of
 * 42 with a radius of 21. The cell holds no state and takes no keyboard focus, which stays on the
 * grid around it.
 */
function DayCell({
  day,
  size,
  selected,
  today,
  enabled,
  onPress,
  testID,
}: {
  day: Date;
  size: number;
  /**
   * Wins over `today` when both hold: the ring is left out, and the selected text style comes last
   * in the list, so its colour applies.
   */
  selected: boolean;
  today: boolean;
  /**
   * False for a day outside the range. It disables the press, which is what keeps such a day from
   * being selected.
   */
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      focusable={false}
      accessibilityRole="button"
      accessibilityLabel={headline(day)}
      aria-selected={selected}
      aria-disabled={!enabled}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
      testID={testID}
    >
      <View
        style={[
          { width: size - 6, height: size - 6, borderRadius: (size - 6) / 2 },
          styles.dayFill,
          today && !selected && styles.todayRing,
          selected && styles.selectedFill,
        ]}
      >
        <Text
          style={[
            styles.dayText,
            !enabled && styles.disabledText,
            today && styles.todayText,
            selected && styles.selectedText,
          ]}
        >
          {day.getDate()}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Builds the styles from a palette so that they can follow the colours in use. Two sizes are tied
 * to numbers in the body: the year width makes three columns, which the scroll offset divides by,
 * and the weekday height of 28 is part of the year list's height, chosen to match six weeks of
 * cells plus that row.
 */
const makeStyles = (c: Palette) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: c.photoShade,
      alignItems: 'center',
      justifyContent: 'center',
    },
    card: { backgroundColor: c.surface, borderRadius: 8, overflow: 'hidden' },
    header: {
      backgroundColor: c.primary,
      paddingHorizontal: 20,
      paddingTop: 16,
      paddingBottom: 14,
    },
    help: { color: c.onPrimaryMuted, fontSize: 12 },
    headlineRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: 12,
    },
    headline: { color: c.onPrimary, fontSize: 22, fontWeight: '500' },
    calendar: { paddingHorizontal: 12, paddingTop: 4 },
    monthRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      height: 48,
    },
    monthTitle: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 8,
      paddingVertical: 6,
    },
    monthText: { fontSize: 14, fontWeight: '600', color: c.bodyText },
    arrows: { flexDirection: 'row' },
    arrow: { padding: 8 },
    grid: { paddingBottom: 4 },
    week: { flexDirection: 'row' },
    weekday: {
      textAlign: 'center',
      fontSize: 12,
      color: c.secondaryText,
      height: 28,
      lineHeight: 28,
    },
    dayFill: { alignItems: 'center', justifyContent: 'center' },
    dayText: { fontSize: 14, color: c.text },
    disabledText: { color: c.disabled },
    todayRing: { borderWidth: 1, borderColor: c.primaryText },
    todayText: { color: c.primaryText },
    selectedFill: { backgroundColor: c.primary },
    selectedText: { color: c.onPrimary, fontWeight: '600' },
    yearGrid: { flexDirection: 'row', flexWrap: 'wrap' },
    year: { width: '33.33%', alignItems: 'center', justifyContent: 'center' },
    yearPill: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16 },
    yearText: { fontSize: 15, color: c.text },
    inputBox: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 4 },
    fieldLabel: { fontSize: 12, color: c.primaryText, marginBottom: 4 },
    input: {
      borderBottomWidth: 2,
      borderBottomColor: c.primaryText,
      fontSize: 16,
      paddingVertical: 6,
      color: c.text,
    },
    inputError: { borderBottomColor: c.error },
    error: { color: c.error, fontSize: 12, marginTop: 6 },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
    action: { paddingHorizontal: 16, paddingVertical: 10, marginLeft: 4 },
    actionText: { color: c.primaryText, fontSize: 14, fontWeight: '600' },
  });
