import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { useForm } from 'react-hook-form';

import { act, endSession, exchange } from '../../core/api';
import { displayReply, type Display } from '../../core/messageBar';
import { has, type Envelope } from '../../core/reply';
import { run } from '../../core/run';
import { submit } from '../../core/submit';
import { keptPlace } from '../../platform/sessionPlace';
import { OTP_INITIAL, type TransferView } from './transferRules';

/** The remitter's place kept before a reload of the web page: its mobile, how it was found, its view. */
function keptRemitter(): { mobile: string; existing: 'Y' | 'N'; view: 'confirmotp' | 'bankscreen' } | null {
  try {
    const kept = JSON.parse(keptPlace('remitter') ?? 'null') as Record<string, unknown> | null;
    if (kept == null || typeof kept.mobile !== 'string' || kept.mobile === '') return null;
    return {
      mobile: kept.mobile,
      existing: kept.existing === 'Y' ? 'Y' : 'N',
      view: kept.view === 'confirmotp' ? 'confirmotp' : 'bankscreen',
    };
  } catch {
    return null;
  }
}

/** The server's refusal of the number itself (not ten digits, say): an "error" and no "existing". */
const refusedNumber = (reply: Envelope): boolean => !has(reply, 'existing') && typeof reply.error === 'string';

/**
 * The remitter: the mobile search, and for a new remitter the OTP step. Once
 * the remitter is known, `toBanks` fetches the bank list and shows it.
 */
export function useRemitter(
  display: Display,
  remitterMobile: MutableRefObject<string>,
  setView: (v: TransferView) => void,
  toBanks: () => void,
) {
  const [mobile, setMobile] = useState('');
  // Fields that no render shows.
  const s = useRef({ existing: 'N', otp: '' });
  const mobileForm = useForm<{ mobile: string }>({ defaultValues: { mobile: '' } });
  const otpForm = useForm<{ otp: string }>({ defaultValues: { otp: OTP_INITIAL } });

  /** The OTP view opens with its field as new. */
  const openOtpView = () => {
    otpForm.reset({ otp: OTP_INITIAL });
    setView('confirmotp');
  };

  /** The mobile search's request and reply rows; "Resend OTP" repeats it for the same mobile. */
  const searchFor = async (number: string) => {
    // Only a known remitter's reply token is stored, and the token of a refused number.
    const done = await exchange(
      'g_submitclientmobile',
      { mobile: number },
      { session: 'first', keepToken: (r) => r.existing === 'Y' || refusedNumber(r) },
    );
    if (done.kind === 'unreachable') return done;
    const { reply } = done;
    if (done.hasToken && refusedNumber(reply)) {
      // A mistyped number: the session goes on, the view keeps the number for the agent to correct.
      display(reply.error as string);
    } else if (done.hasToken && reply.existing === 'Y') {
      s.current.existing = 'Y';
      displayReply(display, reply, 'message', 'success');
      toBanks();
    } else if (reply.existing === 'N') {
      // The token of this reply is not stored.
      s.current.existing = 'N';
      displayReply(display, reply, 'message', 'success');
      openOtpView();
    } else {
      await endSession();
    }
  };

  const search = () =>
    run('search', () =>
      submit({
        display,
        validate: () => mobileForm.trigger(),
        send: async () => {
          remitterMobile.current = mobileForm.getValues().mobile.trim();
          setMobile(remitterMobile.current);
          return searchFor(remitterMobile.current);
        },
      }),
    );

  const resendOtp = () => run('resendOtp', () => submit({ display, send: () => searchFor(remitterMobile.current) }));

  const checkotp = () =>
    run('checkotp', () =>
      submit({
        display,
        validate: () => otpForm.trigger(),
        send: async () => {
          s.current.otp = otpForm.getValues().otp;
          const outcome = await act('g_verifyMobile', { otp: s.current.otp, 'mobile ': remitterMobile.current }, 'stop', display);
          if (outcome.kind === 'unreachable') return outcome;
          // Refused: the error is shown and the OTP view stays as it is.
          if (outcome.kind !== 'ok') return;
          displayReply(display, outcome.reply, 'message', 'success');
          toBanks();
        },
      }),
    );

  // After a reload of the web page: the OTP view of the remitter being registered (no second OTP is
  // sent), or the remitter's bank list (fetched again). Once, when the tab is first drawn.
  const restored = useRef(false);
  useEffect(() => {
    if (restored.current) return;
    restored.current = true;
    const kept = keptRemitter();
    if (kept == null) return;
    remitterMobile.current = kept.mobile;
    setMobile(kept.mobile);
    mobileForm.setValue('mobile', kept.mobile);
    s.current.existing = kept.existing;
    if (kept.view === 'confirmotp') {
      otpForm.reset({ otp: OTP_INITIAL });
      setView('confirmotp');
    } else toBanks();
  }, [remitterMobile, mobileForm, otpForm, setView, toBanks]);

  return {
    /** "Y" for a known remitter, "N" for one registered with an OTP. */
    existing: () => s.current.existing,
    mobile,
    mobileForm,
    otpForm,
    search,
    resendOtp,
    checkotp,
    toMain: () => setView('main'),
    /** Back from the bank list: to the OTP view for a new remitter, else to the search. */
    back: () => (s.current.existing === 'N' ? openOtpView() : setView('main')),
  };
}

export type Remitter = ReturnType<typeof useRemitter>;
