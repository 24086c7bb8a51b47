/*
 * Draws the profile's three list views: the points statement, the referrals and the bank
 * transfers. They share one frame with a heading, the list area and a back bar. The rows come from
 * the ProfileLoad handed in by the parent; the statement and the transfers pass through
 * useHistoryFilter first, and its "shown" result feeds the list, while the referrals go in
 * directly. The row components are memoised, so the props given to them must keep their identity
 * between renders. In the transfers view a ref carries the current operations to rows that have
 * not rendered again.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t as text, useTexts } from '../../core/language';
import { rupees } from '../../core/money';
import { bankTransferEntry, statementEntry } from '../../core/receipt';
import type { TextId } from '../../core/texts/en';
import { Icon } from '../../ui/Icon';
import { ReceiptButton } from '../../ui/ReceiptLink';
import { useRefresh } from '../../ui/useRefresh';
import { colors, elevations, MIN_TOUCH } from '../../ui/theme';
import { statementShape, transferShape, type StatementEntry, type TransferEntry } from '../../data/history';
import { BackBar } from './BackBar';
import { StatementFilter, TransfersFilter, useHistoryFilter } from './HistoryFilter';
import { signedAmount } from './profileRules';
import { shown } from '../../core/reply';
import type { ProfileLoad, Row } from './useProfileLoad';
import type { TransferStatusCheck } from './useTransferStatus';

/**
 * The children sit in a flex box, so a list gets a bounded height to scroll in and the back bar
 * keeps its place below it. The heading is passed as a text id and translated here, so callers
 * hand over no finished text.
 */
function Titled({ heading, testID, children, onBack }: { heading: TextId; testID: string; children: React.ReactNode; onBack: () => void }) {
  const { t } = useTexts();
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.heading} accessibilityRole="header">
        {t(heading)}
      </Text>
      <View style={styles.list}>{children}</View>
      <BackBar onPress={onBack} />
    </View>
  );
}

// Rows are memoised: while the list scrolls only the cells it recycles render
// again; statement rows share one height, so rows coming into view need no
// second layout pass. The lists render as far ahead as on a phone (the web
// default is twice that).
const DRAW_DISTANCE = 250;
/**
 * memo compares the four props shallowly, so an inline object or closure passed by the list would
 * make the row render each time. The remarks are cut to two lines because the box has a fixed
 * height and longer text would push the date out of it. The receipt is passed as a function, so
 * rendering the row does not itself build the entry.
 */
const PointsRow = memo(function PointsRow({
  item,
  index,
  agent,
  receiptLabel,
}: {
  item: Row;
  index: number;
  agent: string;
  receiptLabel: string;
}) {
  return (
    <View style={[styles.box, styles.pointsRow]} testID={`profile.points.${index}`}>
      <Text style={[styles.black, styles.pointsText]} numberOfLines={2}>
        {shown(item.remarks)}
      </Text>
      <Text style={[styles.grey, styles.pointsText]}>{shown(item.transactiondate)}</Text>
      <Text style={[styles.amount, styles.pointsAmount]} testID={`profile.points.${index}.amount`}>
        {signedAmount(item)}
      </Text>
      <View style={styles.pointsReceipt}>
        <ReceiptButton receipt={() => statementEntry({ agent }, item)} label={receiptLabel} testID={`statement.${index}.receipt`} />
      </View>
    </View>
  );
});
/**
 * Keys a row by its position ("0", "1" and so on), so no field of the data has to be unique or
 * present. After a filter or a refresh the same key can stand for different data; the row
 * components must therefore take what they show from props and keep no state of their own.
 */
const byIndex = (_: Row, i: number) => String(i);

/** View 6: "My Statement". */
export function PointsHistoryView({ loads: p, onBack }: { loads: ProfileLoad; onBack: () => void }) {
  // The cast exists for the compiler only: no field is checked at run time. A null history is
  // handed on as null.
  const f = useHistoryFilter(p.pointsHistory as StatementEntry[] | null, statementShape);
  const { refreshControl } = useRefresh(p.refreshPoints, 'profile.points.refresh');
  const agent = p.agent;
  const { t } = useTexts();
  // Translated once here and passed down as a string. Strings compare by value, so the memoised
  // rows stay as they are until the wording itself changes.
  const receiptLabel = t('profile.receipt');
  // A new language renders every row again (the rows are memoised).
  const renderPoints = useCallback(
    ({ item, index }: { item: Row; index: number }) => <PointsRow item={item} index={index} agent={agent} receiptLabel={receiptLabel} />,
    [agent, receiptLabel],
  );
  // The list is not mounted until historyLoaded is true, so a statement still on its way does not
  // look like an empty one. The heading, the filter and the back bar are there meanwhile.
  return (
    <Titled heading="profile.points.heading" testID="profile.points" onBack={onBack}>
      <StatementFilter f={f} />
      {p.historyLoaded ? (
        <FlashList
          data={f.shown as Row[]}
          refreshControl={refreshControl}
          drawDistance={DRAW_DISTANCE}
          keyExtractor={byIndex}
          testID="profile.points.list"
          renderItem={renderPoints}
        />
      ) : null}
    </Titled>
  );
}

/**
 * Takes no translated label and no callback, just the row and its position, so nothing from the
 * surrounding view has to be kept stable for the memo to work.
 */
const ReferralRow = memo(function ReferralRow({ item, index }: { item: Row; index: number }) {
  return (
    <View style={styles.referralRow} testID={`profile.referrals.${index}`}>
      <View style={styles.flex}>
        <Text style={styles.referralName}>{shown(item.user_name)}</Text>
        <Text style={styles.grey}>{shown(item.referdatem)}</Text>
      </View>
      <Text style={styles.referralMobile}>{shown(item.mobile)}</Text>
    </View>
  );
});
/**
 * Can live at module level because it closes over nothing from the view; its identity is fixed
 * without useCallback.
 */
const renderReferral = ({ item, index }: { item: Row; index: number }) => <ReferralRow item={item} index={index} />;

/** View 7: "My Referrals". */
export function ReferralsView({ loads: p, onBack }: { loads: ProfileLoad; onBack: () => void }) {
  const { refreshControl } = useRefresh(p.refreshReferrals, 'profile.referrals.refresh');
  // A referral list that is still null is drawn as an empty list rather than passed to FlashList
  // as null.
  return (
    <Titled heading="profile.referrals.heading" testID="profile.referrals" onBack={onBack}>
      <FlashList
        data={p.referralList ?? []}
        refreshControl={refreshControl}
        drawDistance={DRAW_DISTANCE}
        keyExtractor={byIndex}
        testID="profile.referrals.list"
        renderItem={renderReferral}
      />
    </Titled>
  );
}

/** The icon of a transfer's "appstatus": S succeeded, F failed, anything else is still open. */
export function appstatusIcon(appstatus: unknown) {
  // The match is exact: "S" gives the check mark, while "s", null or a number falls through to no
  // icon. The label comes from the plain text function, not the hook, because this is an ordinary
  // function and not a component; it therefore follows a language change only when its caller
  // renders again.
  if (appstatus === 'S') return <Icon name="check-circle" color="#4CAF50" size={16} accessibilityLabel={text('profile.icon.succeeded')} />;
  if (appstatus === 'F') return <Icon name="cancel" color={colors.red} size={16} accessibilityLabel={text('profile.icon.failed')} />;
  return null;
}

/**
 * The account and IFSC texts are functions because a value from the row goes into them; the other
 * two are finished strings. Keeping them in one object means a single prop changes when the
 * language does.
 */
type TransferTexts = { account: (account: string) => string; ifsc: (ifsc: string) => string; check: string; receipt: string };

/**
 * Depends on texts, onCheck and receiptFor keeping their identity; if one were created anew on
 * each render of the view, the memo would stop saving any work. Unlike a statement row this one
 * has no fixed height, so long remarks may make it taller.
 */
const TransferRow = memo(function TransferRow({
  item,
  index,
  texts,
  onCheck,
  receiptFor,
}: {
  item: Row;
  index: number;
  texts: TransferTexts;
  /**
   * Receives the row's order id exactly as loaded, hence unknown: the row neither checks nor
   * converts it.
   */
  onCheck: (orderid: unknown) => void;
  receiptFor: (item: Row) => ReturnType<typeof bankTransferEntry>;
}) {
  return (
    <View style={styles.box} testID={`profile.transfers.${index}`}>
      <View style={styles.rowBox}>
        <View style={styles.left}>
          <Text style={styles.black}>{texts.account(shown(item.account_no))}</Text>
          <Text style={styles.black}>{texts.ifsc(shown(item.ifsc_code))}</Text>
          <Text style={styles.blueGrey}>{shown(item.transaction_date)}</Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.amount}>{rupees(item.amount)}</Text>
          <Pressable
            onPress={() => onCheck(item.orderid)}
            style={styles.checkTarget}
            accessibilityRole="button"
            accessibilityLabel={texts.check}
            testID={`profile.transfers.${index}.check`}
          >
            {/* The raised button as drawn; the touch area around it is a full target high. */}
            <View style={styles.check}>
              {appstatusIcon(item.appstatus)}
              <Text style={styles.checkLabel}>{texts.check}</Text>
            </View>
          </Pressable>
        </View>
      </View>
      <View style={styles.rowBox}>
        <Text style={[styles.remarks, styles.flex]}>{shown(item.insert_remarks)}</Text>
        <ReceiptButton receipt={() => receiptFor(item)} label={texts.receipt} testID={`transfers.${index}.receipt`} />
      </View>
    </View>
  );
});

/** View 9: the bank transfers, each with its status check. */
export function BankTransfersView({ loads: p, status, onBack }: { loads: ProfileLoad; status: TransferStatusCheck; onBack: () => void }) {
  const f = useHistoryFilter(p.bankTransferList as TransferEntry[] | null, transferShape);
  const { refreshControl } = useRefresh(p.refreshTransfers, 'profile.transfers.refresh');
  const { t } = useTexts();
  // Rows are memoised and reach the screen's latest operations through a ref:
  // while the list scrolls, a row renders only when its cell is recycled, and
  // the last status check's reference is read when a receipt is opened.
  const latest = useRef({ p, status });
  // Has no dependency list on purpose: it runs after each commit, so the ref holds the props of
  // the render now on screen before the user can press anything in it. Writing the ref here and
  // not during rendering keeps props of a render that React discards out of it.
  useLayoutEffect(() => {
    latest.current = { p, status };
  });
  // The empty dependency list keeps one function for the life of the view. That works only because
  // status is read from the ref at the moment of the press; closing over the status prop directly
  // would freeze the one from the first render.
  const onCheck = useCallback((orderid: unknown) => latest.current.status.getbanktransferstatus(orderid), []);
  // The agent and the reference for this order id are looked up when the function is called. A
  // status check that finishes after the row was drawn can thus still reach its receipt without
  // the row rendering again.
  const receiptFor = useCallback(
    (item: Row) => bankTransferEntry({ agent: latest.current.p.agent }, item, latest.current.status.rrnOf(item.orderid)),
    [],
  );
  // The rows' texts in the language of the moment: a new language renders every row again.
  const texts = useMemo<TransferTexts>(
    () => ({
      // For an account shown as "123" this asks for the text with { account: "123" }. It closes
      // over t, so the object has to be rebuilt whenever t changes.
      account: (account) => t('profile.transfers.account', { account }),
      ifsc: (ifsc) => t('profile.transfers.ifsc', { ifsc }),
      check: t('profile.transfers.check'),
      receipt: t('profile.receipt'),
    }),
    [t],
  );
  // onCheck and receiptFor never change, so in practice a new texts object is what gives the list
  // a new renderer.
  const renderTransfer = useCallback(
    ({ item, index }: { item: Row; index: number }) => (
      <TransferRow item={item} index={index} texts={texts} onCheck={onCheck} receiptFor={receiptFor} />
    ),
    [texts, onCheck, receiptFor],
  );
  // The list is mounted without waiting for a loaded flag, unlike the statement.
  return (
    <Titled heading="profile.transfers.heading" testID="profile.transfers" onBack={onBack}>
      <TransfersFilter f={f} />
      <FlashList
        data={f.shown as Row[]}
        refreshControl={refreshControl}
        drawDistance={DRAW_DISTANCE}
        keyExtractor={byIndex}
        testID="profile.transfers.list"
        renderItem={renderTransfer}
      />
    </Titled>
  );
}

/**
 * The widths are tuned together. On a page 360 wide, a box has 360 - 16 margin - 2 border - 16
 * padding = 326 inside; 68% of that caps the text column at about 222, which leaves about 104 for
 * the 100-wide amount. Raising the percentage or the amount's width would make them collide on
 * such a screen, and in a statement row they would overlap, since the amount is positioned
 * absolutely.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { fontSize: 22, fontWeight: 'bold', color: colors.primaryDark, textAlign: 'center', marginVertical: 10 },
  list: { flex: 1 },
  flex: { flex: 1 },
  box: {
    backgroundColor: colors.surfaceGrey,
    borderWidth: 1,
    borderColor: colors.divider,
    padding: 8,
    marginHorizontal: 8,
    marginVertical: 3,
  },
  // One box of one height: the texts on the left, the amount laid over the right edge.
  pointsRow: { height: 72, justifyContent: 'center' },
  pointsText: { width: 240, maxWidth: '68%' },
  pointsAmount: { position: 'absolute', right: 8, top: 6 },
  pointsReceipt: { position: 'absolute', right: 0, bottom: 0 },
  rowBox: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  left: { width: 240, maxWidth: '68%' },
  right: { width: 100, alignItems: 'flex-end' },
  black: { color: colors.black },
  grey: { color: colors.grey },
  blueGrey: { color: colors.blueGrey },
  amount: { width: 100, fontWeight: 'bold', color: colors.black, textAlign: 'right' },
  checkTarget: { width: 100, minHeight: MIN_TOUCH, justifyContent: 'center' },
  check: {
    width: 100,
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: colors.white,
    ...elevations.low,
  },
  checkLabel: { fontSize: 12, marginLeft: 2, color: colors.primaryDark },
  remarks: { fontWeight: 'bold', color: colors.black, marginTop: 4 },
  referralRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 60,
    borderWidth: 1,
    borderColor: colors.divider,
    paddingHorizontal: 10,
    marginHorizontal: 8,
    marginVertical: 3,
  },
  referralName: { fontSize: 19, color: colors.black },
  referralMobile: { fontSize: 18, fontWeight: 'bold', color: colors.black },
});
