import { useEffect, useState } from 'react';
import { Button } from 'react-native-paper';

import { logFailure } from '../core/diag';
import { useTexts } from '../core/language';
import { lastReceipt, onLastReceipt } from '../core/lastReceipt';
import { navigation } from '../core/navigation';
import { kindTitle, type Receipt } from '../core/receipt';
import { colors, touchTarget } from './theme';
import { useMounted } from './useMounted';

/** A small "Receipt" button that opens the given receipt on top of the page (list rows, the transfer view). */
export function ReceiptButton({ receipt, testID, label }: { receipt: Receipt | (() => Receipt); testID: string; label?: string }) {
  const { t } = useTexts();
  const shown = label ?? t('receipt.button');
  return (
    <Button
      mode="text"
      icon="receipt"
      compact
      contentStyle={touchTarget}
      textColor={colors.teal}
      onPress={() => navigation.push('Receipt', { receipt: typeof receipt === 'function' ? receipt() : receipt })}
      accessibilityLabel={shown}
      testID={testID}
    >
      {shown}
    </Button>
  );
}

/** The signed-in agent's last receipt of this run; follows each new one. */
export function useLastReceipt(): Receipt | null {
  const [receipt, setReceipt] = useState<Receipt | null>(null);
  const mounted = useMounted();
  useEffect(() => {
    const read = () =>
      lastReceipt()
        .then((r) => {
          if (mounted.current) setReceipt(r);
        })
        .catch((e) => logFailure('lastReceipt', e));
    read();
    return onLastReceipt(read);
  }, [mounted]);
  return receipt;
}

/** On the dashboard after a money movement: opens its receipt. Nothing while there is none. */
export function LastReceiptLink() {
  const receipt = useLastReceipt();
  const { t } = useTexts();
  if (!receipt) return null;
  return (
    <ReceiptButton
      receipt={receipt}
      testID="receipt.last"
      label={t('receipt.last', { kind: kindTitle(receipt.kind).toLowerCase(), amount: receipt.amount })}
    />
  );
}
