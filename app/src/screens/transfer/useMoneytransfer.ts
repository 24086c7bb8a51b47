import { useEffect, useRef, useState } from 'react';

import type { Display } from '../../core/messageBar';
import { keepPlace } from '../../platform/sessionPlace';
import type { TransferView } from './transferRules';
import { useBankTransfer } from './useBankTransfer';
import { useBeneficiaries } from './useBeneficiaries';
import { useRecentTransfers } from './useRecentTransfers';
import { useRemitter } from './useRemitter';

/** The money transfer tab: which view shows, and the hooks of its three groups of operations. */
export function useMoneytransfer(display: Display) {
  const [view, setView] = useState<TransferView>('main');
  // The remitter the bank operations are for: the last mobile searched.
  const remitterMobile = useRef('');

  const beneficiaries = useBeneficiaries(display, remitterMobile, setView);
  const transfer = useBankTransfer(display, beneficiaries.banks, beneficiaries.showBanks);
  const remitter = useRemitter(display, remitterMobile, setView, beneficiaries.showBanks);
  const recent = useRecentTransfers();

  // Kept for a reload of the web page: the remitter's OTP view or bank list (never the OTP or an amount).
  useEffect(() => {
    const place = view === 'confirmotp' ? 'confirmotp' : view === 'bankscreen' || view === 'addbank' ? 'bankscreen' : null;
    keepPlace(
      'remitter',
      place && remitterMobile.current
        ? JSON.stringify({ view: place, mobile: remitterMobile.current, existing: remitter.existing() })
        : null,
    );
  }, [view, remitter]);
  useEffect(() => () => keepPlace('remitter', null), []);
  return { view, remitter, beneficiaries, transfer, recent };
}
