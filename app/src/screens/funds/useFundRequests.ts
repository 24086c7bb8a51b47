import { useCallback, useEffect, useState } from 'react';

import { load } from '../../core/api';
import { ReplyError, requiredRecords, shown, type Row } from '../../core/reply';
import { run } from '../../core/run';
import { useMounted } from '../../ui/useMounted';
import { useRefresh } from '../../ui/useRefresh';

/** One card as shown: every field already text. */
export interface FundRequestCard {
  bankName: string;
  refNo: string;
  date: string;
  amount: string;
  paymentMode: string;
  status: string;
  remarks: string;
}

export function toCard(r: Row): FundRequestCard {
  return {
    bankName: shown(r.bank_name),
    refNo: shown(r.tran_ref_no),
    date: shown(r.transaction_date),
    amount: shown(r.amount_paid),
    paymentMode: shown(r.payment_mode),
    status: shown(r.status),
    remarks: shown(r.remarks),
  };
}

export type ListView = 'loading' | 'loaded' | 'retry';

export function useFundRequests() {
  const [view, setView] = useState<ListView>('loading');
  const [cards, setCards] = useState<FundRequestCard[]>([]);
  const mounted = useMounted();

  const fundrequests = async () => {
    const outcome = await load('g_fetchfundrequest');
    if (outcome.kind === 'ended') return;
    if (outcome.kind !== 'ok') throw new ReplyError('no usable reply to the fund request list');
    const results = requiredRecords(outcome.reply.results);
    if (!mounted.current) return;
    setCards(results.map(toCard));
    setView('loaded');
  };

  const start = useCallback(() => {
    if (mounted.current) setView('loading');
    run('fundrequests', fundrequests, () => mounted.current && setView('retry'));
    // Runs once per opening, and again on "Try again".
  }, []);

  useEffect(() => start(), [start]);

  // Pull to refresh: the same load, with the list kept under the spinner until the reply.
  const { refreshControl } = useRefresh(
    () => run('fundrequests', fundrequests, () => mounted.current && setView('retry')),
    'fundrequests.refresh',
  );

  return { view, cards, retry: start, refreshControl };
}
