/*
 * Shows one day's credits, debits and transfers by outcome, with a chart, and lets the agent print
 * or share that day. The figures come from daySummary, which is given the chosen day, the two
 * histories already loaded by the profile, and the phone's own transfer records read here. Moving
 * to another day only changes local state and recomputes the summary; no history is fetched for
 * it. Printing and sharing build their slip from the same summary that is on the screen, and one
 * busy state covers them both.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { logFailure } from '../../core/diag';
import { t as text, useTexts } from '../../core/language';
import { rupeesFromPaise } from '../../core/money';
import { currentPaper } from '../../core/paper';
import { run } from '../../core/run';
import { slipAgent, slipDocument, slipPage } from '../../core/slip';
import { daySlip, daySummary, HISTORY_LIMIT, OUTCOMES, shiftDay, type DaySummary, type Tally } from '../../data/daySummary';
import { indianDay, type StatementEntry, type TransferEntry } from '../../data/history';
import { listTransfers, onTransfersChanged, type TransferRecord } from '../../data/transferRecords';
import { now } from '../../platform/clock';
import { printPage } from '../../platform/print';
import { shareReceipt as shareFile } from '../../platform/receiptShare';
import type { Display } from '../../core/messageBar';
import { Icon } from '../../ui/Icon';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors, MIN_TOUCH } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import { BackBar } from './BackBar';
import { DayChart } from './DayChart';
import type { ProfileLoad } from './useProfileLoad';

/** The phone's own records of the transfers it sent, kept up to date while the view is open. */
function useTransferRecords(): TransferRecord[] {
  // Empty until the first read ends, so the first summary is made from the loaded histories alone
  // and is recomputed when the records arrive.
  const [records, setRecords] = useState<TransferRecord[]>([]);
  useEffect(() => {
    // Belongs to this one run of the effect. A read may still be waiting when the view closes, and
    // this flag tells it then that its result is no longer wanted.
    let alive = true;
    // Reads the whole list again each time instead of merging a change into it, so the same
    // function serves the first load and each later notice.
    const read = () =>
      run('listTransfers', async () => {
        const got = await listTransfers();
        // Checked after the await, because the view can close while the read is on its way. Each
        // read sets a new array, which is what makes the memoised summary below recompute.
        if (alive) setRecords(got);
      });
    read();
    // Subscribed in the same synchronous pass as the first read, so later changes lead to a fresh
    // read without the view being reopened.
    const off = onTransfersChanged(read);
    // Both steps are needed: off() ends further notices, and the flag silences a read that has
    // already started.
    return () => {
      alive = false;
      off();
    };
  }, []);
  return records;
}

/**
 * One labelled amount with its count. The outer view is a single accessible element whose label
 * joins all three parts, so a screen reader speaks them as one sentence and not as separate texts.
 */
function Figure({ label, tally, testID }: { label: string; tally: Tally; testID: string }) {
  const { t } = useTexts();
  return (
    <View
      style={styles.figure}
      accessible
      accessibilityLabel={`${label}: ${rupeesFromPaise(tally.paise)}, ${t('day.count', { count: tally.count })}`}
      testID={testID}
    >
      <Text style={styles.figureLabel}>{label}</Text>
      <View style={styles.figureRight}>
        <Text style={styles.figureAmount} testID={`${testID}.amount`}>
          {rupeesFromPaise(tally.paise)}
        </Text>
        <Text style={styles.figureCount} testID={`${testID}.count`}>
          {t('day.count', { count: tally.count })}
        </Text>
      </View>
    </View>
  );
}

/**
 * Goes by the counts, not the amounts, so a day with a single entry of zero paise is not empty.
 * With no credits or debits but two transfers under one outcome the sum is 2, and the notice stays
 * away. The notice is shown in addition to the cards, which then read zero.
 */
const isEmpty = (s: DaySummary) => s.credits.count + s.debits.count + OUTCOMES.reduce((n, o) => n + s.transfers[o].count, 0) === 0;

/** View 10: the agent's day at a glance, from the histories the profile already fetched. */
export function DayView({ loads: p, display, onBack }: { loads: ProfileLoad; display: Display; onBack: () => void }) {
  const { t } = useTexts();
  // Worked out on each render from the clock, so the latest day that can be reached moves on at
  // the first render after midnight, while the chosen day stays where the agent left it.
  const today = indianDay(now());
  // The value of today is used for the first render only; later the day changes through the arrows
  // and the "today" button.
  const [day, setDay] = useState(today);
  // Says which of the two actions is running. Any value disables both buttons, and the value
  // itself decides which one shows the loading sign.
  const [busy, setBusy] = useState<'print' | 'share' | null>(null);
  const mounted = useMounted();
  const records = useTransferRecords();
  // Recomputed only when the day, one of the histories or the records change, so turning busy on
  // and off does not rebuild it. The bars inside it then also stay the same array, which lets the
  // memoised chart skip its redraw. A history that is null counts as an empty one.
  const summary = useMemo(
    () =>
      daySummary({
        day,
        statement: (p.pointsHistory ?? []) as StatementEntry[],
        transfers: (p.bankTransferList ?? []) as TransferEntry[],
        records,
      }),
    [day, p.pointsHistory, p.bankTransferList, records],
  );

  /** The day as a slip, printed on the paper chosen in the drawer or shared as a file. */
  async function hand(how: 'print' | 'share') {
    // A second guard beside the disabled buttons: while one action is running, a call for either
    // action returns without doing anything.
    if (busy) return;
    setBusy(how);
    try {
      // The summary is the one from the render in which the button was pressed. Stepping to
      // another day while the agent's details are awaited changes neither the slip nor the file
      // name. The paper is read after that wait, since the arguments are evaluated from left to
      // right.
      const page = slipPage(daySlip(summary, await slipAgent()), currentPaper(), `${text('day.heading')} ${summary.day}`);
      if (how === 'print') await printPage(page);
      else await shareFile({ html: slipDocument(page), fileName: `day-${summary.day}`, title: page.title });
    } catch (e) {
      // Failures end here: each is logged under its own name and the agent gets the message that
      // fits the action. Nothing is thrown on to the button handlers, which discard the promise.
      logFailure(how === 'print' ? 'printDay' : 'shareDay', e);
      display(text(how === 'print' ? 'slip.printFailed' : 'day.shareFailed'));
    } finally {
      // Runs after success and failure alike, or the buttons would stay disabled. The check is
      // there because the agent may go back while printing or sharing is still under way.
      if (mounted.current) setBusy(null);
    }
  }

  // Days are compared as text, which gives calendar order for the year-month-day form. With today
  // the 10th, a step of 1 from the 9th gives the 10th, and another would give the 11th and is held
  // at the 10th. The updater form makes quick presses add up. Going back has no limit here.
  const step = (days: number) => setDay((d) => (shiftDay(d, days) > today ? today : shiftDay(d, days)));

  return (
    <View style={styles.page} testID="day">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.heading} accessibilityRole="header">
          {t('day.heading')}
        </Text>
        <View style={styles.dayRow}>
          <Pressable
            style={styles.arrow}
            onPress={() => step(-1)}
            accessibilityRole="button"
            accessibilityLabel={t('day.previous')}
            testID="day.previous"
          >
            <Icon name="chevron-left" color={colors.teal} size={30} />
          </Pressable>
          <Text style={styles.day} testID="day.date">
            {summary.day}
          </Text>
          <Pressable
            style={styles.arrow}
            onPress={() => step(1)}
            disabled={day >= today}
            accessibilityRole="button"
            accessibilityLabel={t('day.next')}
            accessibilityState={{ disabled: day >= today }}
            testID="day.next"
          >
            <Icon name="chevron-right" color={day >= today ? colors.border : colors.teal} size={30} />
          </Pressable>
          {day !== today ? (
            <Pressable style={styles.todayButton} onPress={() => setDay(today)} accessibilityRole="button" testID="day.today">
              <Text style={styles.todayText}>{t('day.today')}</Text>
            </Pressable>
          ) : null}
        </View>
        {isEmpty(summary) ? (
          <Text style={styles.empty} testID="day.empty">
            {t('day.empty')}
          </Text>
        ) : null}
        {summary.incomplete && summary.fetchedFrom ? (
          <Text style={styles.limit} testID="day.limit">
            {t('day.limit', { limit: HISTORY_LIMIT.toLocaleString('en-IN'), day: summary.fetchedFrom })}
          </Text>
        ) : null}
        <View style={styles.card}>
          <Figure label={t('day.credits')} tally={summary.credits} testID="day.credits" />
          <Figure label={t('day.debits')} tally={summary.debits} testID="day.debits" />
        </View>
        <View style={styles.card}>
          <Text style={styles.cardTitle}>{t('day.transfers')}</Text>
          {OUTCOMES.map((o) => (
            <Figure key={o} label={t(`day.outcome.${o}`)} tally={summary.transfers[o]} testID={`day.transfers.${o}`} />
          ))}
        </View>
        {summary.unreadable ? (
          <Text style={styles.limit} testID="day.unreadable">
            {t('day.unreadable', { count: summary.unreadable })}
          </Text>
        ) : null}
        <DayChart bars={summary.bars} day={summary.day} />
        <View style={styles.actions}>
          <PrimaryButton
            label={t('day.share')}
            icon="share"
            onPress={() => void hand('share')}
            disabled={busy != null}
            loading={busy === 'share'}
            style={styles.action}
            testID="day.share"
          />
          <PrimaryButton
            label={t('slip.print')}
            icon="print"
            onPress={() => void hand('print')}
            disabled={busy != null}
            loading={busy === 'print'}
            style={styles.action}
            testID="day.print"
          />
        </View>
      </ScrollView>
      <BackBar onPress={onBack} />
    </View>
  );
}

/**
 * The two action buttons start from a width of 140 and grow equally. They share a row where 140 +
 * 12 + 140 = 292 fits, and otherwise the second wraps below the first.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 12 },
  heading: { fontSize: 22, fontWeight: 'bold', color: colors.primaryDark, textAlign: 'center', marginVertical: 6 },
  dayRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  arrow: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  day: { fontSize: 18, fontWeight: 'bold', color: colors.black, marginHorizontal: 8 },
  todayButton: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 12, marginLeft: 4 },
  todayText: { color: colors.teal, fontWeight: 'bold', fontSize: 16 },
  empty: { textAlign: 'center', color: colors.hint, marginVertical: 6 },
  limit: { color: colors.darkGrey, backgroundColor: colors.noticeBackground, padding: 8, borderRadius: 4, marginVertical: 6 },
  card: { borderWidth: 1, borderColor: colors.divider, borderRadius: 6, padding: 8, marginTop: 10, backgroundColor: colors.surfaceGrey },
  cardTitle: { fontWeight: 'bold', color: colors.black, marginBottom: 2 },
  figure: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 6 },
  figureLabel: { fontSize: 16, color: colors.black, flexShrink: 1 },
  figureRight: { alignItems: 'flex-end' },
  figureAmount: { fontSize: 18, fontWeight: 'bold', color: colors.black },
  figureCount: { fontSize: 13, color: colors.hint },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 16 },
  action: { flexGrow: 1, flexBasis: 140 },
});
