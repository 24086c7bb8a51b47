import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { act, call, has, load, postTo, ReplyError, sessionRequest, text, type Envelope } from '../../core/api';
import { diag, logFailure } from '../../core/diag';
import type { Display } from '../../core/messageBar';
import { navigation } from '../../core/navigation';
import { t, type TextId } from '../../core/language';
import { keepReceipt } from '../../core/lastReceipt';
import { K, prefs } from '../../core/prefs';
import { bankTransfer, type Receipt } from '../../core/receipt';
import { run } from '../../core/run';
import { submit } from '../../core/submit';
import { randomOrderNumber } from '../../platform/random';
import { reconcileTransfers } from '../../data/reconcileTransfers';
import { findTransfer, listTransfers, onTransfersChanged, sendRecorded, type TransferRecord } from '../../data/transferRecords';
import { useMounted } from '../../ui/useMounted';
import { useRefresh } from '../../ui/useRefresh';

export type TransferView = 'main' | 'confirmotp' | 'bankscreen' | 'addbank';

/** One beneficiary account as the server sent it; the screen never changes one. */
export type BankRecord = Record<string, unknown>;

export interface NewBank {
  bankName: string;
  ifsc: string;
  accountNo: string;
  holder: string;
}

const EMPTY_BANK: NewBank = { bankName: '', ifsc: '', accountNo: '', holder: '' };

/** The OTP field's content whenever the OTP view opens. */
export const OTP_INITIAL = ' ';

/** How many of the agent's recorded transfers the search view lists. */
export const RECENT_SHOWN = 5;

// Messages are looked up when a rule runs, so they follow the language of the moment.
const required = (message: TextId) => (v: string) => ((v ?? '').trim() === '' ? t(message) : true);

/** Field rules; the messages are the screen's own. */
export const transferRules = {
  // Exactly ten characters of any kind once trimmed: the server decides whether they are digits.
  mobile: (v: string) => (/^.{10,10}$/.test((v ?? '').trim()) ? true : t('transfer.mobileRule')),
  otp: required('transfer.otpRule'),
  bankName: required('transfer.bankNameRule'),
  ifsc: required('transfer.ifscRule'),
  accountNo: required('transfer.accountNoRule'),
  holder: required('transfer.holderRule'),
  amount: required('transfer.amountRule'),
};

/** The name a receipt shows for the signed-in agent. */
export const agentName = async (): Promise<string> => (await prefs.getString(K.name)) || ((await prefs.getString(K.username)) ?? '');

/** A record value as the card shows it. */
export const asText = (v: unknown): string => (v == null ? '' : String(v));

/** The search box keeps a record when it is empty, or when the bank name contains its whole text, case ignored. */
export function bankMatches(record: BankRecord, search: string | null | undefined): boolean {
  if (search == null || search === '') return true;
  return asText(record.bank_name).toLowerCase().includes(search.toLowerCase());
}

/** The bank list of a fetch reply; "results" that is absent or not a list gives an empty list. */
export function bankList(results: unknown): BankRecord[] {
  if (!Array.isArray(results)) return [];
  return results.map((r) => (r !== null && typeof r === 'object' && !Array.isArray(r) ? (r as BankRecord) : {}));
}

/** "MTAPP" and the order number in decimal, without padding. */
export const clientOrderId = (orderNumber: number): string => 'MTAPP' + String(orderNumber);

export function useMoneytransfer(display: Display) {
  const mounted = useMounted();
  const [view, setViewState] = useState<TransferView>('main');
  const [mobile, setMobile] = useState('');
  const [banks, setBanks] = useState<BankRecord[]>([]);
  const [banksLoaded, setBanksLoaded] = useState(false);
  const [banksUnreachable, setBanksUnreachable] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [dialogIndex, setDialogIndex] = useState<number | null>(null);
  const [deleteAsked, setDeleteAsked] = useState<{ bankid: unknown } | null>(null);
  const [transferring, setTransferring] = useState(false);
  // The receipt of the last transfer the server accepted on this screen.
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  const [recent, setRecent] = useState<TransferRecord[]>([]);
  const [agent, setAgent] = useState('');
  // Fields that no render shows.
  const s = useRef({
    mobile: '',
    existing: 'N',
    otp: '',
    newBank: EMPTY_BANK,
    amount: '',
    orderNumber: 0,
    fetches: 0,
  }).current;

  const mobileForm = useForm<{ mobile: string }>({ defaultValues: { mobile: '' } });
  const otpForm = useForm<{ otp: string }>({ defaultValues: { otp: OTP_INITIAL } });
  const bankForm = useForm<NewBank>({ defaultValues: EMPTY_BANK });
  const amountForm = useForm<{ amount: string }>({ defaultValues: { amount: '' } });

  const setView = useCallback((v: TransferView) => mounted.current && setViewState(v), [mounted]);

  /** The OTP view opens with its field as new. */
  const openOtpView = () => {
    otpForm.reset({ otp: OTP_INITIAL });
    setView('confirmotp');
  };

  const randomnumber = () => {
    s.orderNumber = randomOrderNumber();
    diag('order number', s.orderNumber);
  };

  // Creation: the first order number (never sent; each dialog draws its own).
  useEffect(() => {
    randomnumber();
    // Once per screen.
  }, []);

  // The agent's recorded transfers follow every write: a reply, a status check.
  useEffect(() => {
    const read = () =>
      run('recentTransfers', async () => {
        const [records, name] = await Promise.all([listTransfers(), agentName()]);
        if (!mounted.current) return;
        setRecent(records.slice(0, RECENT_SHOWN));
        setAgent(name);
      });
    void read();
    const stop = onTransfersChanged(() => void read());
    // Transfers whose outcome is open are asked about as soon as the tab opens.
    // Without a usable reply they stay open on the list ("Status unknown") and
    // are asked about at the next opening: nothing more to show.
    void run('reconcileTransfers', reconcileTransfers, () => undefined);
    return stop;
  }, [mounted]);

  const show = (reply: Envelope, key: 'message' | 'error' = 'message') => {
    const value = text(reply, key);
    if (value != null) display(value);
  };

  const getbanks = async () => {
    // Only the latest fetch fills the list: a late reply for an earlier remitter must not replace it.
    const mine = ++s.fetches;
    const outcome = await load('g_fetchclientbank', { mobile: s.mobile });
    if (!mounted.current || mine !== s.fetches) return;
    if (outcome.kind === 'unreachable') {
      setBanksUnreachable(true);
      return;
    }
    if (outcome.kind !== 'ok') return;
    setBanks(bankList(outcome.reply.results));
    setBanksLoaded(true);
    setBanksUnreachable(false);
  };

  const refresh = useRefresh(() => run('getbanks', getbanks), 'transfer.banks.refresh');

  const startGetbanks = () => {
    setBanksUnreachable(false);
    void run('getbanks', getbanks);
  };

  /** The mobile search's request and reply rows; "Resend OTP" repeats it for the same mobile. */
  const searchFor = async (number: string) => {
    const reply = await postTo('g_submitclientmobile', await sessionRequest({ mobile: number }));
    if (has(reply, 'token') && reply.existing === 'Y') {
      await prefs.setOrRemove(K.logintoken, text(reply, 'token'));
      s.existing = 'Y';
      show(reply);
      startGetbanks();
      setView('bankscreen');
    } else if (reply.existing === 'N') {
      // The token of this reply is not stored.
      s.existing = 'N';
      show(reply);
      openOtpView();
    } else {
      await prefs.remove(K.logintoken);
      navigation.replace('Login');
    }
  };

  const search = () =>
    run('search', () =>
      submit({
        display,
        validate: () => mobileForm.trigger(),
        send: async () => {
          s.mobile = mobileForm.getValues().mobile;
          setMobile(s.mobile);
          await searchFor(s.mobile);
        },
      }),
    );

  const resendOtp = () => run('resendOtp', () => submit({ display, send: () => searchFor(s.mobile) }));

  const checkotp = () =>
    run('checkotp', () =>
      submit({
        display,
        validate: () => otpForm.trigger(),
        send: async () => {
          s.otp = otpForm.getValues().otp;
          const outcome = await act('g_verifyMobile', { otp: s.otp, 'mobile ': s.mobile }, 'stop', display);
          if (outcome.kind === 'unreachable') throw new ReplyError('no usable OTP reply');
          // Refused: the error is shown and the OTP view stays as it is.
          if (outcome.kind !== 'ok') return;
          show(outcome.reply);
          startGetbanks();
          setView('bankscreen');
        },
      }),
    );

  const back = () => (s.existing === 'N' ? openOtpView() : setView('main'));

  const addbank = () => {
    bankForm.reset(EMPTY_BANK);
    setView('addbank');
  };

  const savebankinfo = () =>
    run('savebankinfo', () =>
      submit({
        display,
        validate: () => bankForm.trigger(),
        send: async () => {
          const v = bankForm.getValues();
          s.newBank = { bankName: v.bankName.trim(), ifsc: v.ifsc, accountNo: v.accountNo, holder: v.holder };
          const outcome = await act(
            'g_insertclientbank',
            { bankname: s.newBank.bankName, ifsc: s.newBank.ifsc, accountno: s.newBank.accountNo, accountname: s.newBank.holder, mobile: s.mobile },
            'continue',
            display,
          );
          if (outcome.kind === 'unreachable') throw new ReplyError('no usable reply to the new bank');
          if (outcome.kind !== 'ok') return;
          show(outcome.reply);
          startGetbanks();
          setView('bankscreen');
        },
      }),
    );

  const removebank = (bankid: unknown) => setDeleteAsked({ bankid });

  const removebanknow = (bankid: unknown) =>
    run('removebanknow', () =>
      submit({
        display,
        send: async () => {
          // "bankid" keeps the JSON type it came with.
          const outcome = await act('g_deletebank', { bankid, mobile: s.mobile }, 'continue', display);
          if (outcome.kind === 'unreachable') throw new ReplyError('no usable reply to the delete');
          if (outcome.kind !== 'ok') return;
          show(outcome.reply);
          startGetbanks();
          setView('bankscreen');
        },
      }),
    );

  const sendmoney = (index: number) => {
    randomnumber();
    amountForm.reset({ amount: '' });
    setDialogIndex(index);
  };

  /** The accepted transfer's receipt, from its record: on this view and on the next dashboard. */
  const receiptFor = async (orderId: string) => {
    const kept = await findTransfer(orderId);
    if (!kept) return;
    const r = bankTransfer({ agent: await agentName() }, kept);
    await keepReceipt(r);
    if (mounted.current) setReceipt(r);
  };

  const transfermoney = (index: number) => {
    const record = banks[index] ?? {};
    const orderId = clientOrderId(s.orderNumber);
    return run('transfermoney', () =>
      submit({
        display,
        validate: () => amountForm.trigger(),
        // One transfer at a time: "Transfer Money" waits for this one's reply.
        busy: (on) => mounted.current && setTransferring(on),
        // The money may have gone: the agent needs the id to look it up.
        unreachable: `${t('transfer.statusUnknown')} ${t('transfer.clientOrderId')}${orderId}`,
        send: async () => {
          s.amount = amountForm.getValues().amount;
          setDialogIndex(null);
          const request = await sessionRequest({
            clientorderID: orderId,
            amounttotransfer: s.amount,
            ifsccode: record.ifsc_code,
            accountno: record.account_no,
            accountName: record.account_name,
          });
          // The record is on the phone before the request leaves, so a lost reply can be checked later.
          const done = await sendRecorded(
            {
              clientOrderId: orderId,
              accountNo: asText(record.account_no),
              ifscCode: asText(record.ifsc_code),
              accountName: asText(record.account_name),
              bankName: asText(record.bank_name),
              amount: s.amount,
            },
            () => call('g_moneytransfer', request),
          );
          if (!done) throw new ReplyError('no usable transfer reply');
          if (done.hasToken) {
            show(done.reply);
            startGetbanks();
            setView('bankscreen');
            void receiptFor(orderId).catch((e) => logFailure('transfer receipt', e));
            return;
          }
          // Refused: the session goes on.
          display(text(done.reply, 'message') ?? t('transfer.notAccepted'));
        },
      }),
    );
  };

  return {
    view,
    mobile,
    banks,
    banksLoaded,
    banksUnreachable,
    searchText,
    setSearchText,
    dialogIndex,
    deleteAsked,
    transferring,
    receipt,
    recent,
    agent,
    refresh,
    mobileForm,
    otpForm,
    bankForm,
    amountForm,
    search,
    resendOtp,
    checkotp,
    toMain: () => setView('main'),
    back,
    addbank,
    toBanks: () => setView('bankscreen'),
    retryBanks: startGetbanks,
    savebankinfo,
    removebank,
    confirmDelete: () => {
      const asked = deleteAsked;
      setDeleteAsked(null);
      if (asked) void removebanknow(asked.bankid);
    },
    cancelDelete: () => setDeleteAsked(null),
    sendmoney,
    transfermoney,
    closeDialog: () => setDialogIndex(null),
  };
}
