/*
 * Narrows a history by search text and date range, and shows totals and a CSV download for what is
 * left. The useHistoryFilter hook owns the search and range state and derives the shown entries;
 * the two exported filter components receive that state, so the list and the totals work from one
 * result. Both share the same controls and summary row and differ in their totals, labels and CSV
 * builder. Since the totals and the file are made from the shown entries, they follow each change
 * of the filter.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTexts } from '../../core/language';
import { rupeesFromPaise as rupees } from '../../core/money';
import { run } from '../../core/run';
import type { TextId } from '../../core/texts/en';
import {
  filterHistory,
  indianDay,
  prepareHistory,
  readIndianTime,
  statementTotals,
  transferTotals,
  type DateRange,
  type HistoryShape,
  type StatementEntry,
  type TransferEntry,
} from '../../data/history';
import { csvFileName, statementCsv, transfersCsv } from '../../data/historyCsv';
import { now } from '../../platform/clock';
import { DateField } from '../../platform/dateField';
import { shareTextFile } from '../../platform/fileShare';
import { colors, MIN_TOUCH } from '../../ui/theme';

/**
 * These names are also the last part of the text ids and test IDs of the chips. The text id is
 * cast, so the compiler will not notice a new kind whose text is absent.
 */
export type RangeKind = 'all' | 'today' | 'last7' | 'thisMonth' | 'between';
const RANGES: readonly RangeKind[] = ['all', 'today', 'last7', 'thisMonth', 'between'];

/** A picked day (YYYY-MM-DD) as a calendar day; null while none is picked. */
const typedDay = (text: string) => (/^\s*$/.test(text) ? null : (readIndianTime(text)?.day ?? null));

/** Both ends picked, the end before the start: the agent is told, and no entry is shown until it is mended. */
export function endBeforeStart(from: string, to: string): boolean {
  // Blank or unreadable text gives null, and then there is nothing to compare, so a half-filled
  // range is not reported. The comparison is strict: the same day at both ends is a valid range of
  // one day.
  const a = typedDay(from);
  const b = typedDay(to);
  return a != null && b != null && b < a;
}

/** The chosen range; an end not picked yet leaves the range open at that end. */
export function chosenRange(kind: RangeKind, from: string, to: string): DateRange {
  // The picked days count for "between" only; for the other kinds they are left out, even if they
  // are still filled in.
  if (kind !== 'between') return { kind };
  // The stand-by ends are the lowest and highest days in this text form, so they sort before and
  // after real entries. With only the start picked as the 5th, the range runs from the 5th to
  // 9999-12-31.
  return { kind: 'between', from: typedDay(from) ?? '0000-01-01', to: typedDay(to) ?? '9999-12-31' };
}

/** Search text and date range over one history; `shown` is what the list shows. */
export function useHistoryFilter<T>(entries: readonly T[] | null, shape: HistoryShape<T>) {
  // Made ready once per reply; a keystroke only compares.
  const prepared = useMemo(() => prepareHistory(entries ?? [], shape), [entries, shape]);
  // All four values live here and not in the controls, so the picked days survive a switch to
  // another range and are there again when "between" is chosen once more.
  const [query, setQuery] = useState('');
  const [kind, setKind] = useState<RangeKind>('all');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // Runs when the prepared entries or a filter value changes, and reads the clock at that moment
  // for the ranges that depend on today. The prepared entries are rebuilt for each new entries or
  // shape reference, so callers should pass a shape that is constant between renders; one created
  // inline would undo the saving on keystrokes.
  const shown = useMemo(
    () => filterHistory(prepared, { query, range: chosenRange(kind, from, to) }, now()),
    [prepared, query, kind, from, to],
  );
  return { query, setQuery, kind, setKind, from, setFrom, to, setTo, shown };
}

/**
 * Derived from the hook, so a value added to its result reaches the components below without a
 * second declaration.
 */
export type HistoryFilterState<T> = ReturnType<typeof useHistoryFilter<T>>;

/**
 * Holds no state: each input writes through the setters in f, and the new values come back with
 * the next render. The id prefixes the test IDs, which keeps the two histories' controls apart.
 * The date fields exist only while "between" is chosen, and the error line only while both days
 * are picked the wrong way round.
 */
function Controls<T>({ f, id }: { f: HistoryFilterState<T>; id: string }) {
  const { t } = useTexts();
  return (
    <View>
      <TextInput
        value={f.query}
        onChangeText={f.setQuery}
        placeholder={t('history.search')}
        accessibilityLabel={t('history.search')}
        style={styles.input}
        autoCorrect={false}
        testID={`${id}.search`}
      />
      <View style={styles.chips} accessibilityRole="radiogroup">
        {RANGES.map((r) => (
          <Pressable
            key={r}
            onPress={() => f.setKind(r)}
            style={styles.target}
            accessibilityRole="radio"
            accessibilityState={{ selected: f.kind === r, checked: f.kind === r }}
            aria-checked={f.kind === r}
            accessibilityLabel={t(`history.range.${r}` as TextId)}
            testID={`${id}.range.${r}`}
          >
            {/* The chip as drawn; the touch area around it is a full target high. */}
            <View style={[styles.chip, f.kind === r && styles.chipOn]}>
              <Text style={[styles.chipText, f.kind === r && styles.chipTextOn]}>{t(`history.range.${r}` as TextId)}</Text>
            </View>
          </Pressable>
        ))}
      </View>
      {f.kind === 'between' ? (
        <>
          <View style={styles.chips}>
            <DateField value={f.from} onChange={f.setFrom} label={t('history.from')} today={indianDay(now())} testID={`${id}.from`} />
            <DateField value={f.to} onChange={f.setTo} label={t('history.to')} today={indianDay(now())} testID={`${id}.to`} />
          </View>
          {endBeforeStart(f.from, f.to) ? (
            <Text style={styles.rangeError} accessibilityLiveRegion="polite" testID={`${id}.rangeError`}>
              {t('history.endBeforeStart')}
            </Text>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * Each part is a label's text id, a value already formatted, and a short key that serves both as
 * React key and as the end of the test ID, so keys must differ within one summary. Label and value
 * are joined with nothing between them, so any space or colon has to come from the label's text.
 */
function Summary({ id, parts, onDownload }: { id: string; parts: [TextId, string, string][]; onDownload: () => void }) {
  const { t } = useTexts();
  return (
    <View style={styles.summary}>
      <View style={styles.flex}>
        {parts.map(([label, value, key]) => (
          <Text key={key} style={styles.summaryText} testID={`${id}.${key}`}>
            {t(label) + value}
          </Text>
        ))}
      </View>
      <Pressable
        onPress={onDownload}
        style={styles.target}
        accessibilityRole="button"
        accessibilityLabel={t('history.download')}
        testID={`${id}.download`}
      >
        <View style={styles.download}>
          <Text style={styles.downloadText}>{t('history.download')}</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Returns the press handler and does no work when called during render. The CSV comes as a
 * function for the same reason: it is built on the press, not on each keystroke in the search. The
 * file name takes the day of the press. Building and sharing both happen inside run, under the one
 * name "download".
 */
const download = (name: 'statement' | 'bank-transfers', csv: () => string) => () =>
  void run('download', () => shareTextFile(csvFileName(name, indianDay(now())), csv(), 'text/csv'));

/** The statement's search, ranges, count, credited/debited totals and download of what is shown. */
export function StatementFilter({ f }: { f: HistoryFilterState<StatementEntry> }) {
  // Taken from the filtered entries, so the count and the sums describe the list as it is shown
  // and not the whole history.
  const totals = statementTotals(f.shown);
  const parts: [TextId, string, string][] = [
    ['history.entries', String(totals.count), 'count'],
    ['history.credited', rupees(totals.creditedPaise), 'credited'],
    ['history.debited', rupees(totals.debitedPaise), 'debited'],
  ];
  // Appears only when the number is not zero, so that the agent learns of entries counted as
  // unreadable without seeing a needless zero otherwise.
  if (totals.unreadable) parts.push(['history.unreadable', String(totals.unreadable), 'unreadable']);
  return (
    <View style={styles.box}>
      <Controls f={f} id="profile.points" />
      <Summary id="profile.points" parts={parts} onDownload={download('statement', () => statementCsv(f.shown))} />
    </View>
  );
}

/** The bank transfers' search, ranges, count, sent (and refunded) totals and download of what is shown. */
export function TransfersFilter({ f }: { f: HistoryFilterState<TransferEntry> }) {
  // Works on the filtered transfers in the same way as the statement's totals, but with sent and
  // refunded amounts.
  const totals = transferTotals(f.shown);
  const parts: [TextId, string, string][] = [
    ['history.entries', String(totals.count), 'count'],
    ['history.sent', rupees(totals.sentPaise), 'sent'],
  ];
  // The two optional parts are added in this order after the fixed ones, so a summary with both
  // reads count, sent, refunded, unreadable.
  if (totals.refundedPaise) parts.push(['history.refunded', rupees(totals.refundedPaise), 'refunded']);
  if (totals.unreadable) parts.push(['history.unreadable', String(totals.unreadable), 'unreadable']);
  return (
    <View style={styles.box}>
      <Controls f={f} id="profile.transfers" />
      <Summary id="profile.transfers" parts={parts} onDownload={download('bank-transfers', () => transfersCsv(f.shown))} />
    </View>
  );
}

/**
 * The target style carries the minimum touch size, while chip and download only draw the smaller
 * shape inside it. Making a chip look smaller therefore does not shrink the area that can be
 * pressed.
 */
const styles = StyleSheet.create({
  box: { marginHorizontal: 8, marginBottom: 4 },
  flex: { flex: 1 },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: 8,
    height: MIN_TOUCH,
    color: colors.black,
    marginVertical: 3,
  },
  rangeError: { color: colors.darkRed, fontSize: 13, marginVertical: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  target: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
  chip: { borderWidth: 1, borderColor: colors.primaryDark, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4, marginRight: 6 },
  chipOn: { backgroundColor: colors.primaryDark },
  chipText: { fontSize: 12, color: colors.primaryDark },
  chipTextOn: { color: colors.white },
  summary: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  summaryText: { fontSize: 13, color: colors.black },
  download: { borderRadius: 4, backgroundColor: colors.primaryDark, paddingHorizontal: 10, paddingVertical: 8 },
  downloadText: { color: colors.white, fontWeight: 'bold', fontSize: 12 },
});
