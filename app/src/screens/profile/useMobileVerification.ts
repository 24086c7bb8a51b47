import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { act } from '../../core/api';
import { displayReply, type Display } from '../../core/messageBar';
import { t } from '../../core/language';
import { run } from '../../core/run';
import { submit } from '../../core/submit';

export interface MobileForm {
  mobile: string;
  otp: string;
}

/**
 * "Verify Mobile": the number, its confirmation, the OTP request and the
 * verification, after which a fresh profile is fetched (`getProfile`) and
 * the menu shows again (`toMenu`).
 */
export function useMobileVerification(display: Display, getProfile: () => Promise<unknown>, toMenu: () => void) {
  // The number keeps its text while the screen lives.
  const form = useForm<MobileForm>({ defaultValues: { mobile: '', otp: '' } });
  const [otpSent, setOtpSent] = useState(false);
  const [confirmingMobile, setConfirmingMobile] = useState(false);
  const [verifiedShown, setVerifiedShown] = useState(false);

  const confirmMobile = async () => {
    if (!(await form.trigger('mobile'))) {
      display(t('common.requiredDetails'));
      return;
    }
    setConfirmingMobile(true);
  };

  /** Asks for an OTP; `sent` runs unless the server refused (a lost reply may still have sent one: "Resend OTP" is there). */
  const requestOtp = (sent?: () => void) =>
    submit({
      display,
      send: async () => {
        const outcome = await act('g_sendOTP', { mobile: form.getValues('mobile') }, 'continue', display);
        if (outcome.kind === 'refused' || outcome.kind === 'ended') return;
        sent?.();
        if (outcome.kind !== 'ok') return outcome;
        displayReply(display, outcome.reply, 'message', 'success');
      },
    });

  const sendOtpConfirmed = () => {
    setConfirmingMobile(false);
    // A refusal keeps the number entry: no OTP was sent.
    void run('requestOtp', () => requestOtp(() => setOtpSent(true)));
  };

  const verifyMobile = () =>
    submit({
      display,
      send: async () => {
        const v = form.getValues();
        const outcome = await act('g_verifyMobile', { otp: v.otp, mobile: v.mobile }, 'continue', display);
        if (outcome.kind !== 'ok') return outcome;
        displayReply(display, outcome.reply, 'message', 'success');
        // The menu shows at once and redraws when the fresh profile arrives;
        // without a usable one it stays as it was, and the agent is told.
        run('getProfile', getProfile, () => display(t('common.noInternet')));
        toMenu();
      },
    });

  const leaveMobile = () => {
    setOtpSent(false);
    toMenu();
  };

  return {
    form,
    otpSent,
    confirmMobile: () => run('confirmMobile', confirmMobile),
    confirmingMobile,
    sendOtpConfirmed,
    editNumber: () => setConfirmingMobile(false),
    resendOtp: () => run('requestOtp', () => requestOtp()),
    verifyMobile: () => run('verifyMobile', verifyMobile),
    leaveMobile,
    /** "Mobile Already verified!" */
    mobileverified: () => setVerifiedShown(true),
    verifiedShown,
    closeVerified: () => setVerifiedShown(false),
  };
}

export type MobileVerification = ReturnType<typeof useMobileVerification>;
