import { useEffect, useState } from 'react';

import { logFailure } from '../core/diag';
import { onTransfersChanged, openTransfers } from '../data/transferRecords';
import { useMounted } from './useMounted';

/** How many of the agent's bank transfers still wait for their outcome; follows every change of the records. */
export function useOpenTransfers(): number {
  const [count, setCount] = useState(0);
  const mounted = useMounted();
  useEffect(() => {
    let latest = 0;
    const read = () => {
      const mine = ++latest;
      openTransfers()
        .then((open) => {
          if (mounted.current && mine === latest) setCount(open.length);
        })
        .catch((e) => logFailure('openTransfers', e));
    };
    read();
    return onTransfersChanged(read);
  }, [mounted]);
  return count;
}
