/*
 * Loads the agent's fund requests and turns each record into a card of plain texts, in the order
 * received. One load step serves the first load, the retry and the pull to refresh, so all three
 * treat a bad reply alike.
 */
import { useState } from 'react';

import { load } from '../../core/api';
import { requiredRecords, shown, type Row } from '../../core/reply';
import { replyOf, useLoad, type LoadStep } from '../../ui/useLoad';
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

export function useFundRequests() {
  const [cards, setCards] = useState<FundRequestCard[]>([]);

  // Yields true once the cards are set, or the stop value from `replyOf`, in which case the cards
  // already held stay unchanged.
  const fundrequests: LoadStep = async () => {
    const got = replyOf(await load('g_fetchfundrequest'));
    if ('stop' in got) return got.stop;
    setCards(requiredRecords(got.reply.results).map(toCard));
    return true;
  };

  const list = useLoad([fundrequests]);
  // Pull to refresh: the same load, with the list kept under the spinner until the reply.
  const { refreshControl } = useRefresh(list.reload, 'fundrequests.refresh');

  return { state: list.state, cards, retry: list.start, refreshControl };
}
