/*
 * Keeps one remitter's bank accounts in step with the server and drives the views that list, add
 * and remove them. Fetching, adding and removing all read the mobile from a shared ref at the
 * moment they run, so the caller must set it before asking for the list. Adding and removing never
 * edit the local list: once the server accepts, they fetch it again through the same path that
 * opens the list view. A removal takes two steps, a stored question and then its confirmation.
 */
import { useRef, useState, type MutableRefObject } from 'react';
import { useForm } from 'react-hook-form';

import { act, load, type Unreachable } from '../../core/api';
import { displayReply, type Display } from '../../core/messageBar';
import { run } from '../../core/run';
import { submit } from '../../core/submit';
import { useLoad } from '../../ui/useLoad';
import { useRefresh } from '../../ui/useRefresh';
import { bankList, EMPTY_BANK, type BankRecord, type NewBank, type TransferView } from './transferRules';

/** The remitter's bank accounts: the list with its search box, a new account, a removal. */
export function useBeneficiaries(display: Display, remitterMobile: MutableRefObject<string>, setView: (v: TransferView) => void) {
  const [banks, setBanks] = useState<BankRecord[]>([]);
  const [searchText, setSearchText] = useState('');
  const [deleteAsked, setDeleteAsked] = useState<{ bankid: unknown } | null>(null);
  // Fields that no render shows.
  const s = useRef({ newBank: EMPTY_BANK, fetches: 0 });
  const bankForm = useForm<NewBank>({ defaultValues: EMPTY_BANK });

  const getbanks = async (): Promise<boolean | Unreachable> => {
    // Only the latest fetch fills the list: a late reply for an earlier remitter must not replace it.
    const mine = ++s.current.fetches;
    const outcome = await load('g_fetchclientbank', { mobile: remitterMobile.current });
    // With two overlapping fetches the first holds 1 while the counter stands at 2, so the first
    // stops here whatever its outcome. It returns true so that an outdated failure is not reported
    // as one.
    if (mine !== s.current.fetches) return true;
    if (outcome.kind === 'unreachable') return outcome;
    if (outcome.kind !== 'ok') return false;
    // The reply replaces the whole list; one without a list in "results" empties it and still
    // counts as a success.
    setBanks(bankList(outcome.reply.results));
    return true;
  };
  // Once shown, the list stays on screen while it is fetched again.
  const list = useLoad([getbanks], { onMount: false });

  const refresh = useRefresh(list.reload, 'transfer.banks.refresh');

  const startGetbanks = () => {
    void list.start();
  };

  /** The list fetched again and shown. */
  const showBanks = () => {
    // The fetch is not awaited, so the view changes without waiting for the reply.
    startGetbanks();
    setView('bankscreen');
  };

  const addbank = () => {
    // Clearing happens on opening, so entries left from an earlier visit do not reappear.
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
          s.current.newBank = { bankName: v.bankName.trim(), ifsc: v.ifsc, accountNo: v.accountNo, holder: v.holder };
          const outcome = await act(
            'g_insertclientbank',
            {
              bankname: s.current.newBank.bankName,
              ifsc: s.current.newBank.ifsc,
              accountno: s.current.newBank.accountNo,
              accountname: s.current.newBank.holder,
              mobile: remitterMobile.current,
            },
            'continue',
            display,
          );
          if (outcome.kind === 'unreachable') return outcome;
          // A refusal leaves the view and the typed values as they are, so the agent can correct
          // them and save again.
          if (outcome.kind !== 'ok') return;
          displayReply(display, outcome.reply, 'message', 'success');
          showBanks();
        },
      }),
    );

  const removebanknow = (bankid: unknown) =>
    run('removebanknow', () =>
      submit({
        display,
        send: async () => {
          // "bankid" keeps the JSON type it came with.
          const outcome = await act('g_deletebank', { bankid, mobile: remitterMobile.current }, 'continue', display);
          if (outcome.kind === 'unreachable') return outcome;
          if (outcome.kind !== 'ok') return;
          displayReply(display, outcome.reply, 'message', 'success');
          showBanks();
        },
      }),
    );

  return {
    banks,
    banksLoaded: list.shown,
    banksUnreachable: list.failed,
    searchText,
    setSearchText,
    refresh,
    showBanks,
    retryBanks: startGetbanks,
    bankForm,
    addbank,
    toBanks: () => setView('bankscreen'),
    savebankinfo,
    deleteAsked,
    // The id is wrapped in an object so that even an id of 0, "" or null counts as a pending
    // question; null alone means none.
    removebank: (bankid: unknown) => setDeleteAsked({ bankid }),
    confirmDelete: () => {
      const asked = deleteAsked;
      // The question closes before the request starts, so a failed removal has to be asked for
      // again.
      setDeleteAsked(null);
      if (asked) void removebanknow(asked.bankid);
    },
    cancelDelete: () => setDeleteAsked(null),
  };
}

export type Beneficiaries = ReturnType<typeof useBeneficiaries>;
