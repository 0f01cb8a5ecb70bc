/*
 * Draws a single-date calendar whose pages are months, years, decades or centuries, each cut from
 * local-time dates by the pure helpers at the top. The component keeps two coupled values, the
 * view and the first moment of the period shown, and computes title, cells, neighbours and limits
 * from them on each render. Arrows and swipes move the start by one period, the header goes up a
 * view, and a tapped cell goes down a view until a day is handed to onSelect. The marked day
 * belongs to the caller, so a tap marks nothing until a new selected value comes in.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { addYears } from 'date-fns/addYears';
import { endOfDay } from 'date-fns/endOfDay';
import { endOfMonth } from 'date-fns/endOfMonth';
import { endOfYear } from 'date-fns/endOfYear';
import { format } from 'date-fns/format';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfYear } from 'date-fns/startOfYear';
import React, { useLayoutEffect, useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Variables } from '../theme/app_variables';
import { POSITIVE_COLOR } from './dialogs';
import { AVENIR } from '../theme/my_themes';

/** What the calendar shows: the days of a month, the months of a year, the years of a decade, the decades of a century. */
export type CalendarView = 'month' | 'year' | 'decade' | 'century';

/**
 * Both tables map their far end to itself so that each view has an entry. Neither end is reached
 * by a tap: zoomOut returns early on a century, and pick reports the day on a month.
 */
const UP: Record<CalendarView, CalendarView> = { month: 'year', year: 'decade', decade: 'century', century: 'century' };
const DOWN: Record<CalendarView, CalendarView> = { month: 'month', year: 'month', decade: 'year', century: 'decade' };
/**
 * Sunday comes first because cellsOf uses getDay(), where Sunday is 0, as the number of leading
 * blanks. Changing one order without the other puts days under the wrong names.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A period: its first day, and its last moment. */
export interface Period {
  start: Date;
  /**
   * Inclusive, the last millisecond of the period, so comparisons with it use >= and <=.
   */
  end: Date;
}

/** The period of `view` holding `date`. */
export function periodOf(view: CalendarView, date: Date): Period {
  const y = date.getFullYear();
  switch (view) {
    case 'month':
      return { start: startOfMonth(date), end: endOfMonth(date) };
    case 'year':
      return { start: startOfYear(date), end: endOfYear(date) };
    case 'decade':
      // Decades start at years ending in 0 and centuries at years ending in 00: 2021 gives 2020 to
      // 2029, and 2000 to 2099.
      return spanOfYears(Math.floor(y / 10) * 10, 10);
    case 'century':
      return spanOfYears(Math.floor(y / 100) * 100, 100);
  }
}

/**
 * The Date constructor reads years 0 to 99 as 1900 to 1999, while setFullYear takes the number as
 * it is. Hence the fixed date first and the real year second.
 */
function yearStart(year: number): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, 0, 1);
  return d;
}

function spanOfYears(first: number, count: number): Period {
  // The first year counts too, so 2020 with a count of 10 ends with 2029.
  return { start: yearStart(first), end: endOfYear(yearStart(first + count - 1)) };
}

/** The period `step` periods away from the one starting at `start`. */
export function shiftPeriod(view: CalendarView, start: Date, step: number): Date {
  switch (view) {
    case 'month':
      // addMonths shortens a day that the target month lacks. The calendar passes the first of a
      // month, so a step forth and one back meet at the same date.
      return addMonths(start, step);
    case 'year':
      return addYears(start, step);
    case 'decade':
      return addYears(start, 10 * step);
    case 'century':
      return addYears(start, 100 * step);
  }
}

/** Whether any day of `p` lies within [min, max]. */
export function overlaps(p: Period, min: Date, max: Date): boolean {
  // The limits are widened to whole days: a minDate at 15:00 still leaves that day open. One
  // shared day is enough, so with a minDate of 31 July all of July counts as overlapping.
  return p.end.getTime() >= startOfDay(min).getTime() && p.start.getTime() <= endOfDay(max).getTime();
}

/** The header of a period: "July 2021", "2021", "2020 - 2029", "2000 - 2099". */
export function periodTitle(view: CalendarView, start: Date): string {
  const y = start.getFullYear();
  switch (view) {
    case 'month':
      return format(start, 'MMMM yyyy');
    case 'year':
      return String(y);
    case 'decade':
      return `${y} - ${y + 9}`;
    case 'century':
      return `${y} - ${y + 99}`;
  }
}

interface Cell {
  /**
   * Serves as the React key within a page and as the tail of the cell's testID, so it must be
   * unique there.
   */
  key: string;
  label: string;
  /** The period the cell stands for (a day for the month view). */
  period: Period;
  /** A year or decade of the neighbouring decade or century, drawn lighter. */
  outside: boolean;
}

/** The cells of one page: 42 day slots (blank outside the month), or 12 months, years or decades. */
export function cellsOf(view: CalendarView, start: Date): (Cell | null)[] {
  const y = start.getFullYear();
  switch (view) {
    case 'month': {
      // July 2021 starts on a Thursday, so lead is 4: slot 4 becomes day 1, slot 34 day 31, and
      // the others stay null. At most 6 blanks and 31 days are needed, so 42 slots fit every month
      // and keep the row count constant.
      const lead = start.getDay();
      const days = getDaysInMonth(start);
      return Array.from({ length: 42 }, (_, i) => {
        const n = i - lead + 1;
        if (n < 1 || n > days) return null;
        // addDays counts calendar days, not 24-hour spans, so a clock change inside the month does
        // not move later cells off midnight.
        const day = addDays(start, n - 1);
        return { key: format(day, 'yyyy-MM-dd'), label: String(n), period: { start: day, end: endOfDay(day) }, outside: false };
      });
    }
    case 'year':
      return Array.from({ length: 12 }, (_, m) => {
        const first = addMonths(start, m);
        return { key: format(first, 'yyyy-MM'), label: format(first, 'MMM'), period: periodOf('month', first), outside: false };
      });
    case 'decade':
      return Array.from({ length: 12 }, (_, i) => {
        // The twelve cells run one year past the decade on both sides: for 2020 they are 2019 to
        // 2030, with the first and last marked as outside.
        const year = y - 1 + i;
        return { key: String(year), label: String(year), period: periodOf('year', yearStart(year)), outside: i === 0 || i === 11 };
      });
    case 'century':
      return Array.from({ length: 12 }, (_, i) => {
        // The same pattern in tens: for 2000 the cells start at 1990 and end with 2100.
        const first = y - 10 + i * 10;
        return {
          key: `${first}s`,
          label: `${first} - ${first + 9}`,
          period: periodOf('decade', yearStart(first)),
          outside: i === 0 || i === 11,
        };
      });
  }
}

/** Places `date` inside [min, max]. */
export function clampDate(date: Date, min: Date, max: Date): Date {
  // Compares exact moments, not days. If max lies before min, any date ends up as min.
  if (date.getTime() < min.getTime()) return min;
  if (date.getTime() > max.getTime()) return max.getTime() < min.getTime() ? min : max;
  return date;
}

export interface CalendarProps {
  /** The period shown first (not preselected). */
  initialDate: Date;
  /**
   * This and maxDate count as whole days. The memo below compares them by identity, so new Date
   * objects from the caller rebuild the pan responder.
   */
  minDate: Date;
  maxDate: Date;
  /**
   * Read once, with initialDate, to seed the state; a later change of either does not move a
   * mounted calendar.
   */
  startView: CalendarView;
  selected: Date | null;
  /**
   * Receives local midnight of the tapped day.
   */
  onSelect: (day: Date) => void;
}

/**
 * Six day rows of 44. The other views have no weekday row and add its height of 30 to the grid, so
 * the calendar keeps its total height when the view changes.
 */
const GRID_HEIGHT = 264;
/**
 * Share of the width a slow drag must pass to turn the page: 80 of 320.
 */
const SWIPE_SHARE = 0.25;

/**
 * A single-date calendar: swipe sideways (or the arrows) between periods, tap
 * the header to see a wider period, tap a month, year or decade to go back down.
 */
export function Calendar({ initialDate, minDate, maxDate, startView, selected, onSelect }: CalendarProps) {
  const v = new Variables();
  const [view, setView] = useState<CalendarView>(startView);
  // Must be the first moment of a period of the current view, since cellsOf and shiftPeriod count
  // from it. Code that sets the view has to set this along with it.
  const [start, setStart] = useState(() => periodOf(startView, initialDate).start);
  // Stays 0 until the first layout. Until then paging jumps without a slide and the page fills its
  // parent by flex.
  const [width, setWidth] = useState(0);
  // neighbours are drawn only while the page moves, so each day shows once
  const [moving, setMoving] = useState(false);
  // The lazy initialiser keeps one animated value for the life of the component, so renders during
  // a slide do not restart it.
  const [slide] = useState(() => new Animated.Value(0));

  // The page after a step is drawn at the centre in the same frame the slide is reset.
  useLayoutEffect(() => {
    slide.setValue(0);
  }, [start, view, slide]);

  // The responder holds the state of the running gesture. As moving is not a dependency, the
  // render caused by setMoving(true) keeps the same responder and the drag goes on.
  const { canGo, go, pan } = useMemo(() => {
    // Asks about the neighbouring period as a whole: from January 2020 with a minDate of 10
    // January, a step of -1 ends on 31 December 2019 and is refused.
    const can = (step: number) => overlaps(periodOf(view, shiftPeriod(view, start, step)), minDate, maxDate);
    const step = (by: number) => {
      if (!can(by)) return;
      if (width === 0) {
        setStart(shiftPeriod(view, start, by));
        return;
      }
      setMoving(true);
      // Going forward slides the strip left: at width 320 a step of 1 ends at -320, where the next
      // page fills the viewport. Only then does start change.
      Animated.timing(slide, { toValue: -by * width, duration: 220, useNativeDriver: false }).start(({ finished }) => {
        // An animation that is stopped early reports finished as false, and the period then stays
        // as it was.
        if (finished) setStart(shiftPeriod(view, start, by));
        setMoving(false);
      });
    };
    // The neighbours stay mounted until the spring rests, so no gap shows beside the returning
    // page.
    const back = () => Animated.spring(slide, { toValue: 0, useNativeDriver: false }).start(() => setMoving(false));
    const responder = PanResponder.create({
      // Capturing takes the gesture from the pressable cells once it is clearly sideways. Small
      // movements remain taps, and steep ones are left alone: 12 across and 9 down fails, as 12 is
      // not above 13.5.
      onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => setMoving(true),
      onPanResponderMove: (_e, g) => {
        // a drag past the range only gives a little
        slide.setValue(can(g.dx < 0 ? 1 : -1) ? g.dx : g.dx / 4);
      },
      onPanResponderRelease: (_e, g) => {
        // A finger moving left asks for the next period. At width 320 a drag of -100 passes the 80
        // needed; one of -60 turns the page only with a speed above 0.5.
        const by = g.dx < 0 ? 1 : -1;
        if ((Math.abs(g.dx) > width * SWIPE_SHARE || Math.abs(g.vx) > 0.5) && can(by)) step(by);
        else back();
      },
      onPanResponderTerminate: back,
    });
    return { canGo: can, go: step, pan: responder };
  }, [view, start, width, minDate, maxDate, slide]);

  const pick = (cell: Cell) => {
    if (view === 'month') {
      onSelect(cell.period.start);
      return;
    }
    setView(DOWN[view]);
    // Only cells overlapping the range can be tapped, so the clamped date still lies in the tapped
    // period. With a minDate of 15 March 2021, tapping 2021 clamps to that day, and periodOf
    // brings it back to 1 January.
    setStart(periodOf(DOWN[view], clampDate(cell.period.start, minDate, maxDate)).start);
  };

  const zoomOut = () => {
    if (view === 'century') return;
    setView(UP[view]);
    // Widens around the period shown: July 2021 leads to 2021, then 2020 - 2029, then 2000 - 2099.
    setStart(periodOf(UP[view], start).start);
  };

  // The offset as key lets the centre page keep its identity when the neighbours appear and go.
  const page = (offset: number) => (
    <Page
      key={offset}
      view={view}
      start={shiftPeriod(view, start, offset)}
      minDate={minDate}
      maxDate={maxDate}
      selected={selected}
      onPick={pick}
      width={width}
      offset={offset}
    />
  );

  const arrow = (step: number, name: 'chevron-left' | 'chevron-right', label: string) => {
    const enabled = canGo(step);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={() => go(step)}
        testID={`calendar-${step < 0 ? 'previous' : 'next'}`}
        style={styles.arrow}
      >
        <MaterialIcons name={name} size={24} color={v.color4} style={{ opacity: enabled ? 1 : 0.3 }} />
      </Pressable>
    );
  };

  return (
    <View testID="calendar" style={{ backgroundColor: v.color3 }}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityHint={view === 'century' ? undefined : 'Shows a wider period'}
          onPress={zoomOut}
          testID="calendar-header"
          style={styles.headerTitle}
        >
          <Text style={[styles.headerText, { color: v.color4 }]}>{periodTitle(view, start)}</Text>
        </Pressable>
        {arrow(-1, 'chevron-left', 'Previous')}
        {arrow(1, 'chevron-right', 'Next')}
      </View>
      {view === 'month' ? (
        <View style={styles.weekdays}>
          {WEEKDAYS.map((d) => (
            <Text key={d} style={[styles.weekday, { color: v.color7 }]}>
              {d}
            </Text>
          ))}
        </View>
      ) : null}
      <View
        style={[styles.viewport, { height: view === 'month' ? GRID_HEIGHT : GRID_HEIGHT + 30 }]}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        {...pan.panHandlers}
      >
        <Animated.View style={[styles.strip, { transform: [{ translateX: slide }] }]}>
          {moving && width > 0 ? page(-1) : null}
          {page(0)}
          {moving && width > 0 ? page(1) : null}
        </Animated.View>
      </View>
    </View>
  );
}

function Page({
  view,
  start,
  minDate,
  maxDate,
  selected,
  onPick,
  width,
  offset,
}: {
  view: CalendarView;
  start: Date;
  minDate: Date;
  maxDate: Date;
  selected: Date | null;
  onPick: (cell: Cell) => void;
  width: number;
  /** -1, 0 or 1: the page's place beside the one shown. */
  offset: number;
}) {
  // Neighbours are positioned absolutely, at -320 and 320 for a width of 320, so they do not push
  // the centre page. They carry no testIDs, which keeps each day's ID unique during a slide.
  const hidden = offset !== 0;
  const v = new Variables();
  const today = new Date();
  const cells = cellsOf(view, start);
  const columns = view === 'month' ? 7 : 3;
  // Gives 42 / 7 = 6 rows for days and 12 / 3 = 4 for the other views.
  const rows = Math.ceil(cells.length / columns);
  return (
    <View
      style={[styles.page, width > 0 ? { width } : styles.fill, hidden && { position: 'absolute', top: 0, left: offset * width }]}
      // off-screen neighbours during a slide are not read out
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
      testID={hidden ? undefined : `calendar-page-${view}`}
    >
      {Array.from({ length: rows }, (_, r) => (
        <View key={r} style={styles.row}>
          {cells.slice(r * columns, r * columns + columns).map((cell, i) => {
            // An empty cell still takes its share of the row, which keeps the days under their
            // weekday names.
            if (!cell) return <View key={`blank-${r}-${i}`} style={styles.cell} />;
            // Depends on the range alone. An outside cell such as 2019 on the 2020s page can be
            // tapped when in range; it is drawn at 0.5 opacity, against 0.3 for disabled cells.
            const enabled = overlaps(cell.period, minDate, maxDate);
            const isSelected = view === 'month' && selected !== null && isSameDay(selected, cell.period.start);
            // In the wider views the ring marks the month, year or decade that holds today.
            const isToday =
              view === 'month'
                ? isSameDay(today, cell.period.start)
                : today >= cell.period.start && today <= cell.period.end;
            const circle = view === 'month';
            return (
              <Pressable
                key={cell.key}
                accessibilityRole="button"
                accessibilityLabel={view === 'month' ? format(cell.period.start, 'EEEE, MMMM d, yyyy') : cell.label}
                aria-disabled={!enabled}
                aria-selected={isSelected}
                disabled={!enabled}
                onPress={() => onPick(cell)}
                testID={hidden ? undefined : `calendar-cell-${cell.key}`}
                style={styles.cell}
              >
                <View
                  style={[
                    circle ? styles.dayMark : styles.periodMark,
                    isToday && { borderColor: POSITIVE_COLOR, borderWidth: 1 },
                    isSelected && { backgroundColor: POSITIVE_COLOR, borderColor: POSITIVE_COLOR },
                  ]}
                >
                  <Text
                    style={[
                      styles.cellText,
                      { color: isSelected ? '#FFFFFF' : v.color4 },
                      (!enabled || cell.outside) && { opacity: enabled ? 0.5 : 0.3 },
                    ]}
                  >
                    {cell.label}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * The marks carry a transparent border of width 1, so today's ring only changes its colour and
 * does not shift the label. The viewport's hidden overflow cuts off the neighbouring pages.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 48 },
  headerTitle: { flex: 1, paddingVertical: 10, paddingHorizontal: 8 },
  headerText: { fontSize: 16, fontWeight: '600', fontFamily: AVENIR },
  arrow: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  weekdays: { flexDirection: 'row', height: 30, alignItems: 'center' },
  weekday: { flex: 1, textAlign: 'center', fontSize: 12, fontFamily: AVENIR },
  viewport: { overflow: 'hidden' },
  strip: { flexDirection: 'row', flex: 1 },
  page: { height: '100%' },
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dayMark: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: 'transparent' },
  periodMark: {
    minWidth: 64,
    height: 40,
    paddingHorizontal: 6,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  cellText: { fontSize: 14, fontFamily: AVENIR },
});
