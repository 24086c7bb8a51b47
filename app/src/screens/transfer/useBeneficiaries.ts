import { useRef, useState, type MutableRefObject } from 'react';
import { useForm } from 'react-hook-form';

import { act, load } from '../../core/api';
import { displayReply, type Display } from '../../core/messageBar';
import { run } from '../../core/run';
import { submit } from '../../core/submit';
import { useRefresh } from '../../ui/useRefresh';
import { bankList, EMPTY_BANK, type BankRecord, type NewBank, type TransferView } from './transferRules';

/** The remitter's bank accounts: the list with its search box, a new account, a removal. */
export function useBeneficiaries(display: Display, remitterMobile: MutableRefObject<string>, setView: (v: TransferView) => void) {
  const [banks, setBanks] = useState<BankRecord[]>([]);
  const [banksLoaded, setBanksLoaded] = useState(false);
  const [banksUnreachable, setBanksUnreachable] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [deleteAsked, setDeleteAsked] = useState<{ bankid: unknown } | null>(null);
  // Fields that no render shows.
  const s = useRef({ newBank: EMPTY_BANK, fetches: 0 });
  const bankForm = useForm<NewBank>({ defaultValues: EMPTY_BANK });

  const getbanks = async () => {
    // Only the latest fetch fills the list: a late reply for an earlier remitter must not replace it.
    const mine = ++s.current.fetches;
    const outcome = await load('g_fetchclientbank', { mobile: remitterMobile.current });
    if (mine !== s.current.fetches) return;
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

  /** The list fetched again and shown. */
  const showBanks = () => {
    startGetbanks();
    setView('bankscreen');
  };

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
          s.current.newBank = { bankName: v.bankName.trim(), ifsc: v.ifsc, accountNo: v.accountNo, holder: v.holder };
          const outcome = await act(
            'g_insertclientbank',
            { bankname: s.current.newBank.bankName, ifsc: s.current.newBank.ifsc, accountno: s.current.newBank.accountNo, accountname: s.current.newBank.holder, mobile: remitterMobile.current },
            'continue',
            display,
          );
          if (outcome.kind === 'unreachable') return outcome;
          if (outcome.kind !== 'ok') return;
          displayReply(display, outcome.reply);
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
          displayReply(display, outcome.reply);
          showBanks();
        },
      }),
    );

  return {
    banks,
    banksLoaded,
    banksUnreachable,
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
    removebank: (bankid: unknown) => setDeleteAsked({ bankid }),
    confirmDelete: () => {
      const asked = deleteAsked;
      setDeleteAsked(null);
      if (asked) void removebanknow(asked.bankid);
    },
    cancelDelete: () => setDeleteAsked(null),
  };
}

export type Beneficiaries = ReturnType<typeof useBeneficiaries>;
