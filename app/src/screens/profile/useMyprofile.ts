import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { act, load, ReplyError, text, type Envelope, type Outcome } from '../../core/api';
import { diag } from '../../core/diag';
import { t } from '../../core/language';
import type { EndpointKey } from '../../core/endpoints';
import { handOver, type Display } from '../../core/messageBar';
import { K, prefs } from '../../core/prefs';
import { run } from '../../core/run';
import { settings } from '../../core/settings';
import { NO_INTERNET } from '../../core/connectivity';
import { reconcileTransfers } from '../../data/reconcileTransfers';
import { REQUIRED_DETAILS, submit } from '../../core/submit';
import { shareText } from '../../platform/share';
import { useMounted } from '../../ui/useMounted';
import { logout } from '../home/logout';
import { shown } from './profileRules';

export type Row = Record<string, unknown>;

/** Which view the body shows; unset (and any other value) is the loading view. */
export type ProfileView = 0 | 1 | 2 | 3 | 6 | 7 | 9 | undefined;

export interface EditForm {
  ownername: string;
  companyname: string;
  address: string;
  mobile: string;
  emailid: string;
  fax: string;
  website: string;
  gstnumber: string;
  pan: string;
}
export const EDIT_KEYS: (keyof EditForm)[] = ['ownername', 'companyname', 'address', 'mobile', 'emailid', 'fax', 'website', 'gstnumber', 'pan'];

export interface PasswordForm {
  oldpassword: string;
  newpassword: string;
  confirmpassword: string;
}

export interface MobileForm {
  mobile: string;
  otp: string;
}

/** The last transfer-status reply; absent values stay null. */
export interface TransferStatus {
  status: string | null;
  statusCode: string | null;
  message: string | null;
  amount: string | null;
  orderid: string | null;
  rrn: string | null;
}

const nothing = (v: unknown): string | null => (v == null ? null : shown(v));

/** "results" as a list of records; anything else is a reply the screen cannot use. */
function rows(reply: Envelope): Row[] {
  const results = reply.results;
  if (!Array.isArray(results)) throw new ReplyError('"results" is not a list');
  return results.map((r) => (r && typeof r === 'object' ? (r as Row) : {}));
}

/** A load's outcome: false when the session has ended; no usable reply throws. */
function goesOn(outcome: Outcome, what: string): outcome is { kind: 'ok'; reply: Envelope } {
  if (outcome.kind === 'ended') return false;
  if (outcome.kind !== 'ok') throw new ReplyError(`no usable reply to ${what}`);
  return true;
}

/** An action's outcome: no usable reply throws, so that submit says so and keeps the view. */
function acted(outcome: Outcome): outcome is { kind: 'ok'; reply: Envelope } {
  if (outcome.kind === 'unreachable') throw new ReplyError('no usable reply');
  return outcome.kind === 'ok';
}

export function useMyprofile(display: Display) {
  const mounted = useMounted();
  const [profileView, setProfileViewState] = useState<ProfileView>(undefined);
  const [profile, setProfile] = useState<Row[] | null>(null);
  const [allLoaded, setAllLoaded] = useState(false);
  const [pointsHistory, setPointsHistory] = useState<Row[] | null>(null);
  const [historyLoaded, setHistoryLoaded] = useState(false);
  const [referralList, setReferralList] = useState<Row[] | null>(null);
  const [bankTransferList, setBankTransferList] = useState<Row[] | null>(null);
  /** The start-up load that got no usable reply, from which "Try again" resumes. */
  const [failedLoad, setFailedLoad] = useState<number | null>(null);
  const [transferStatus, setTransferStatus] = useState<TransferStatus | null>(null);
  const [checkedRrn, setCheckedRrn] = useState<{ orderid: string; rrn: string | null } | null>(null);
  const [otpSent, setOtpSentState] = useState(false);
  const [confirmingMobile, setConfirmingMobile] = useState(false);
  const [verifiedShown, setVerifiedShown] = useState(false);
  const [updating, setUpdating] = useState(false);
  const [changingPassword, setChangingPassword] = useState(false);
  const inFlight = useRef({ update: false, password: false });

  const editForm = useForm<EditForm>({ defaultValues: Object.fromEntries(EDIT_KEYS.map((k) => [k, ''])) as unknown as EditForm });
  const passwordForm = useForm<PasswordForm>({ defaultValues: { oldpassword: '', newpassword: '', confirmpassword: '' } });
  // The number keeps its text while the screen lives.
  const mobileForm = useForm<MobileForm>({ defaultValues: { mobile: '', otp: '' } });

  const live = useCallback(<A extends unknown[]>(set: (...a: A) => void) => (...a: A) => {
    if (mounted.current) set(...a);
  }, [mounted]);
  const setProfileView = live(setProfileViewState);
  const setOtpSent = live(setOtpSentState);

  const me = (profile?.[0] ?? {}) as Row;
  const username = shown(me.username);
  const mobileVerified = me.is_mobile_verified === '1';

  // ---------------------------------------------------------------- start-up loads

  const getProfile = async (): Promise<boolean> => {
    const outcome = await load('g_fetchProfile');
    if (!goesOn(outcome, 'getProfile')) return false;
    const results = rows(outcome.reply);
    const first = results[0];
    if (!first) throw new ReplyError('the profile reply has no record');
    if (!mounted.current) return false;
    setProfile(results);
    diag('Services', first.Services);
    await prefs.setOrRemove(K.mobileverify, nothing(first.is_mobile_verified));
    setProfileView(0);
    return true;
  };

  /** A list load of the start-up chain: its "results" go to the screen through `apply`. */
  const loadList = async (key: EndpointKey, what: string, apply: (results: Row[]) => void): Promise<boolean> => {
    const outcome = await load(key);
    if (!goesOn(outcome, what)) return false;
    const results = rows(outcome.reply);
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

  const [agent, setAgent] = useState('');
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

  // ---------------------------------------------------------------- views

  const open = (view: ProfileView) => {
    if (view === 1) {
      // The form shows the last profile fetch each time it opens.
      editForm.reset(Object.fromEntries(EDIT_KEYS.map((k) => [k, shown(me[k])])) as unknown as EditForm);
    }
    if (view === 2) passwordForm.reset({ oldpassword: '', newpassword: '', confirmpassword: '' });
    setProfileView(view);
  };

  /** One request at a time: a second tap while the first is on its way sends nothing. */
  const once = (which: 'update' | 'password', task: () => Promise<void>) => () => {
    if (inFlight.current[which]) return;
    inFlight.current[which] = true;
    run(which, task).finally(() => (inFlight.current[which] = false));
  };

  // ---------------------------------------------------------------- profile update

  const update = () =>
    submit({
      display,
      validate: () => editForm.trigger(),
      busy: (on) => mounted.current && setUpdating(on),
      send: async () => {
        const v = editForm.getValues();
        const outcome = await act(
          'g_updateProfile',
          {
            ownername: v.ownername.trim(),
            address: v.address,
            mobile: v.mobile,
            emailid: v.emailid,
            fax: v.fax,
            website: v.website,
            gstnumber: v.gstnumber,
            pannumber: v.pan,
          },
          'stop',
          display,
        );
        if (acted(outcome)) showMessage(outcome.reply);
      },
    });

  const showMessage = (reply: Envelope) => {
    const message = text(reply, 'message');
    if (message != null) display(message);
  };

  // ---------------------------------------------------------------- password change

  const updatepassword = () =>
    submit({
      display,
      validate: () => passwordForm.trigger(),
      busy: (on) => mounted.current && setChangingPassword(on),
      send: async () => {
        const v = passwordForm.getValues();
        const outcome = await act(
          'g_changePassword',
          { oldpassword: v.oldpassword.trim(), newpassword: v.newpassword, confirmpassword: v.confirmpassword },
          'stop',
          display,
        );
        if (!acted(outcome)) return;
        // The login screen takes this page's place at once: it shows the message.
        const message = text(outcome.reply, 'message');
        if (message != null) handOver(message);
        await logout();
      },
    });

  // ---------------------------------------------------------------- mobile verification

  const confirmMobile = async () => {
    if (!(await mobileForm.trigger('mobile'))) {
      display(REQUIRED_DETAILS);
      return;
    }
    if (mounted.current) setConfirmingMobile(true);
  };

  const requestOtp = () =>
    submit({
      display,
      send: async () => {
        const outcome = await act('g_sendOTP', { mobile: mobileForm.getValues('mobile') }, 'continue', display);
        if (acted(outcome)) showMessage(outcome.reply);
      },
    });

  const sendOtpConfirmed = () => {
    void requestOtp();
    setOtpSent(true);
    setConfirmingMobile(false);
  };

  const verifyMobile = () =>
    submit({
      display,
      send: async () => {
        const v = mobileForm.getValues();
        const outcome = await act('g_verifyMobile', { otp: v.otp, mobile: v.mobile }, 'continue', display);
        if (!acted(outcome)) return;
        showMessage(outcome.reply);
        // The menu shows at once and redraws when the fresh profile arrives;
        // without a usable one it stays as it was, and the agent is told.
        run('getProfile', getProfile, () => display(NO_INTERNET));
        setProfileView(0);
      },
    });

  const leaveMobile = () => {
    setOtpSent(false);
    setProfileView(0);
  };

  // ---------------------------------------------------------------- transfer status

  const getbanktransferstatus = (orderid: unknown) =>
    submit({
      display,
      send: async () => {
        const outcome = await load('g_checkmtstatus', { orderid });
        if (!goesOn(outcome, 'getbanktransferstatus')) return;
        const r = outcome.reply;
        const values: TransferStatus = {
          status: nothing(r.status),
          statusCode: nothing(r.statusCode),
          message: nothing(r.statusMessage),
          amount: nothing(r.amount),
          orderid: nothing(r.orderid),
          rrn: nothing(r.rrn),
        };
        if (!mounted.current) return;
        // The receipt of that entry shows the reference number the check gave.
        setCheckedRrn({ orderid: shown(orderid), rrn: values.rrn });
        checkstatus(values);
      },
    });

  const checkstatus = (values: TransferStatus) => setTransferStatus(values);

  // ---------------------------------------------------------------- share, sign out

  const shareapp = () =>
    run('shareapp', () => shareText(t('profile.shareText') + settings.storeListing + t('profile.shareReferral') + username));

  return {
    profileView,
    allLoaded,
    failedLoad,
    retry,
    username,
    mobileVerified,
    pointsHistory,
    historyLoaded,
    referralList,
    bankTransferList,
    agent,
    /** The reference number a status check gave for this order, if any. */
    rrnOf: (orderid: unknown) => (checkedRrn && checkedRrn.orderid === shown(orderid) ? checkedRrn.rrn : undefined),
    refreshPoints: refresh('getwalletdetails', getwalletdetails),
    refreshReferrals: refresh('referrals', referrals),
    refreshTransfers: refresh('getbanktransfers', getbanktransfers),
    open,
    editForm,
    update: once('update', update),
    updating,
    passwordForm,
    updatepassword: once('password', updatepassword),
    changingPassword,
    mobileForm,
    otpSent,
    confirmMobile: () => run('confirmMobile', confirmMobile),
    confirmingMobile,
    sendOtpConfirmed,
    editNumber: () => setConfirmingMobile(false),
    resendOtp: () => run('requestOtp', requestOtp),
    verifyMobile: () => run('verifyMobile', verifyMobile),
    leaveMobile,
    mobileverified: () => setVerifiedShown(true),
    verifiedShown,
    closeVerified: () => setVerifiedShown(false),
    getbanktransferstatus: (orderid: unknown) => run('getbanktransferstatus', () => getbanktransferstatus(orderid)),
    transferStatus,
    closeStatus: () => setTransferStatus(null),
    shareapp,
    logout: () => run('logout', logout),
  };
}

export type Profile = ReturnType<typeof useMyprofile>;
