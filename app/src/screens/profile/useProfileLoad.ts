import { useEffect, useState } from 'react';

import { load } from '../../core/api';
import { diag } from '../../core/diag';
import type { EndpointKey } from '@zelvo/endpoints';
import type { Display } from '../../core/messageBar';
import { K, prefs } from '../../core/prefs';
import { ReplyError, requiredRecords, shown, shownOrNull, type Row } from '../../core/reply';
import { t } from '../../core/language';
import { run } from '../../core/run';
import { reconcileTransfers } from '../../data/reconcileTransfers';
import { replyOf, useLoad, type LoadStep } from '../../ui/useLoad';

export type { Row };

/** The status check's words as the list's "appstatus"; any other word leaves the row as listed. */
const APPSTATUS_OF: Record<string, string> = { SUCCESS: 'S', FAILURE: 'F', PENDING: 'P' };

/**
 * The row with the checked outcome. Its remarks read "who: what happened";
 * the check's message replaces what happened and keeps who.
 */
function withOutcome(row: Row, appstatus: string, message: string | null): Row {
  if (message == null) return { ...row, appstatus };
  const remarks = shown(row.insert_remarks);
  const cut = remarks.lastIndexOf(': ');
  return { ...row, appstatus, insert_remarks: cut >= 0 ? `${remarks.slice(0, cut)}: ${message}` : message };
}

/**
 * The profile's start-up loads, one after the other (profile, statement,
 * referrals, bank transfers), each list's pull to refresh, and "Try again"
 * from the load that got no usable reply. `onProfile` runs whenever a profile
 * arrives.
 */
export function useProfileLoad(display: Display, onProfile: () => void) {
  const [profile, setProfile] = useState<Row[] | null>(null);
  const [pointsHistory, setPointsHistory] = useState<Row[] | null>(null);
  const [historyLoaded, setHistoryLoaded] = useState(false);
  const [referralList, setReferralList] = useState<Row[] | null>(null);
  const [bankTransferList, setBankTransferList] = useState<Row[] | null>(null);
  const [agent, setAgent] = useState('');

  const me = (profile?.[0] ?? {}) as Row;

  const getProfile: LoadStep = async () => {
    const got = replyOf(await load('g_fetchProfile'));
    if ('stop' in got) return got.stop;
    const results = requiredRecords(got.reply.results);
    const first = results[0];
    if (!first) throw new ReplyError('the profile reply has no record');
    if (!loads.mounted.current) return false;
    setProfile(results);
    diag('Services', first.Services);
    await prefs.setOrRemove(K.mobileverify, shownOrNull(first.is_mobile_verified));
    onProfile();
    return true;
  };

  /** A list load: its "results" go to the screen through `apply`. */
  const loadList = async (key: EndpointKey, apply: (results: Row[]) => void) => {
    const got = replyOf(await load(key));
    if ('stop' in got) return got.stop;
    const results = requiredRecords(got.reply.results);
    if (!loads.mounted.current) return false;
    apply(results);
    return true;
  };

  const getwalletdetails = () =>
    loadList('g_fetchpointhistory', (results) => {
      setPointsHistory(results);
      setHistoryLoaded(true);
    });

  const referrals = () => loadList('g_fetchMyRefferal', setReferralList);

  // Transfers this phone sent whose outcome it does not know are asked for
  // first, so the list and the local records agree.
  const getbanktransfers = async () => {
    const reconciled = await reconcileTransfers();
    if (reconciled.kind !== 'done') return reconciled.kind === 'ended' ? false : reconciled;
    return loadList('g_fetchbanktransfers', setBankTransferList);
  };

  const loads = useLoad([getProfile, getwalletdetails, referrals, getbanktransfers]);

  useEffect(() => {
    run('agent name', async () => setAgent((await prefs.getString(K.name)) || ((await prefs.getString(K.username)) ?? '')));
  }, []);

  /**
   * A status check's outcome written into the bank transfer's row, so the row
   * (its icon, its remarks, its receipt and the day's figures) reads what the
   * check said rather than what the list said before it.
   */
  const recordChecked = (orderid: string, checked: { status: string | null; message: string | null }) => {
    const appstatus = APPSTATUS_OF[(checked.status ?? '').trim().toUpperCase()];
    if (appstatus == null) return;
    setBankTransferList((list) =>
      list == null ? list : list.map((row) => (shown(row.orderid) === orderid ? withOutcome(row, appstatus, checked.message) : row)),
    );
  };

  /** Pull to refresh on a list: its load again; no usable reply shows the message and keeps the list. */
  const refresh = (what: string, reload: () => Promise<unknown>) => () => run(what, reload, () => display(t('common.noInternet')));

  return {
    me,
    username: shown(me.username),
    mobileVerified: me.is_mobile_verified === '1',
    allLoaded: loads.loaded,
    failed: loads.failed,
    retry: loads.retry,
    pointsHistory,
    historyLoaded,
    referralList,
    bankTransferList,
    agent,
    /** The profile again (after the mobile verification); no usable reply throws. */
    getProfile,
    recordChecked,
    refreshPoints: refresh('getwalletdetails', getwalletdetails),
    refreshReferrals: refresh('referrals', referrals),
    refreshTransfers: refresh('getbanktransfers', getbanktransfers),
  };
}

export type ProfileLoad = ReturnType<typeof useProfileLoad>;
