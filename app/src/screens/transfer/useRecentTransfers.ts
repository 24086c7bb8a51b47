import { useEffect, useState } from 'react';

import { run } from '../../core/run';
import { reconcileTransfers } from '../../data/reconcileTransfers';
import { listTransfers, onTransfersChanged, type TransferRecord } from '../../data/transferRecords';
import { agentName, RECENT_SHOWN } from './transferRules';

/** The agent's latest recorded transfers, following every write: a reply, a status check. */
export function useRecentTransfers() {
  const [recent, setRecent] = useState<TransferRecord[]>([]);
  const [agent, setAgent] = useState('');

  useEffect(() => {
    const read = () =>
      run('recentTransfers', async () => {
        const [records, name] = await Promise.all([listTransfers(), agentName()]);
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
  }, []);

  return { recent, agent };
}

export type RecentTransfers = ReturnType<typeof useRecentTransfers>;
