import { useEffect, useRef, useState } from 'react';

import { load, type Outcome } from '../../core/api';
import { NO_INTERNET } from '../../core/connectivity';
import { diag } from '../../core/diag';
import type { EndpointKey } from '../../core/endpoints';
import type { Display } from '../../core/messageBar';
import { K, prefs } from '../../core/prefs';
import { ReplyError, requiredRecords, shown, shownOrNull, type Envelope, type Row } from '../../core/reply';
import { run } from '../../core/run';
import { reconcileTransfers } from '../../data/reconcileTransfers';
import { useMounted } from '../../ui/useMounted';

export type { Row };

/** A load's outcome: false when the session has ended; no usable reply throws. */
export function goesOn(outcome: Outcome, what: string): outcome is { kind: 'ok'; reply: Envelope } {
  if (outcome.kind === 'ended') return false;
  if (outcome.kind !== 'ok') throw new ReplyError(`no usable reply to ${what}`);
  return true;
}

/**
 * The profile's start-up loads, one after the other (profile, statement,
 * referrals, bank transfers), each list's pull to refresh, and "Try again"
 * from the load that got no usable reply. `onProfile` runs whenever a profile
 * arrives.
 */
export function useProfileLoad(display: Display, onProfile: () => void) {
  const mounted = useMounted();
  const [profile, setProfile] = useState<Row[] | null>(null);
  const [allLoaded, setAllLoaded] = useState(false);
  const [pointsHistory, setPointsHistory] = useState<Row[] | null>(null);
  const [historyLoaded, setHistoryLoaded] = useState(false);
  const [referralList, setReferralList] = useState<Row[] | null>(null);
  const [bankTransferList, setBankTransferList] = useState<Row[] | null>(null);
  /** The start-up load that got no usable reply, from which "Try again" resumes. */
  const [failedLoad, setFailedLoad] = useState<number | null>(null);
  const [agent, setAgent] = useState('');

  const me = (profile?.[0] ?? {}) as Row;

  const getProfile = async (): Promise<boolean> => {
    const outcome = await load('g_fetchProfile');
    if (!goesOn(outcome, 'getProfile')) return false;
    const results = requiredRecords(outcome.reply.results);
    const first = results[0];
    if (!first) throw new ReplyError('the profile reply has no record');
    if (!mounted.current) return false;
    setProfile(results);
    diag('Services', first.Services);
    await prefs.setOrRemove(K.mobileverify, shownOrNull(first.is_mobile_verified));
    if (mounted.current) onProfile();
    return true;
  };

  /** A list load of the start-up chain: its "results" go to the screen through `apply`. */
  const loadList = async (key: EndpointKey, what: string, apply: (results: Row[]) => void): Promise<boolean> => {
    const outcome = await load(key);
    if (!goesOn(outcome, what)) return false;
    const results = requiredRecords(outcome.reply.results);
    if (!mounted.current) return false;
    apply(results);
    return true;
  };

  const getwalletdetails = () =>
    loadList('g_fetchpointhistory', 'getwalletdetails', (results) => {
      setPointsHistory(results);
      setHistoryLoaded(true);
    });

  const referrals = () => loadList('g_fetchMyRefferal', 'referrals', setReferralList);

  // Transfers this phone sent whose outcome it does not know are asked for
  // first, so the list and the local records agree.
  const getbanktransfers = async () => {
    if ((await reconcileTransfers()).kind === 'ended') return false;
    return loadList('g_fetchbanktransfers', 'getbanktransfers', (results) => {
      setBankTransferList(results);
      setAllLoaded(true);
    });
  };

  const chain = [getProfile, getwalletdetails, referrals, getbanktransfers];

  /** The loads one after the other from `from`; a session that ends stops the chain. */
  const startUp = (from: number) => {
    let at = from;
    return run(
      'profile start-up',
      async () => {
        for (; at < chain.length; at++) {
          if (!mounted.current || !(await chain[at]())) return;
        }
      },
      () => mounted.current && setFailedLoad(at),
    );
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startUp(0);
    run('agent name', async () => {
      const name = (await prefs.getString(K.name)) || ((await prefs.getString(K.username)) ?? '');
      if (mounted.current) setAgent(name);
    });
    // Runs once per screen; the loads read the screen's state when they run.
  }, []);

  /** Pull to refresh on a list: its load again; no usable reply shows the message and keeps the list. */
  const refresh = (what: string, reload: () => Promise<unknown>) => () => run(what, reload, () => display(NO_INTERNET));

  const retry = () => {
    if (failedLoad == null) return;
    const from = failedLoad;
    setFailedLoad(null);
    startUp(from);
  };

  return {
    me,
    username: shown(me.username),
    mobileVerified: me.is_mobile_verified === '1',
    allLoaded,
    failedLoad,
    retry,
    pointsHistory,
    historyLoaded,
    referralList,
    bankTransferList,
    agent,
    /** The profile again (after the mobile verification); no usable reply throws. */
    getProfile,
    refreshPoints: refresh('getwalletdetails', getwalletdetails),
    refreshReferrals: refresh('referrals', referrals),
    refreshTransfers: refresh('getbanktransfers', getbanktransfers),
  };
}

export type ProfileLoad = ReturnType<typeof useProfileLoad>;
