import { useCallback, useEffect, useState } from 'react';

import { load, ReplyError } from '../../core/api';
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

/** A field the server should send as text: anything else shows as an empty line. */
const textOnly = (v: unknown): string => (typeof v === 'string' ? v : '');
/** A field of any type, shown converted to text; a missing one shows nothing. */
const asText = (v: unknown): string => (v == null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));

export function toCard(record: unknown): FundRequestCard {
  const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>;
  return {
    bankName: textOnly(r.bank_name),
    refNo: asText(r.tran_ref_no),
    date: asText(r.transaction_date),
    amount: asText(r.amount_paid),
    paymentMode: textOnly(r.payment_mode),
    status: textOnly(r.status),
    remarks: textOnly(r.remarks),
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
    const results = outcome.reply.results;
    if (!Array.isArray(results)) throw new ReplyError('"results" is not a list');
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
