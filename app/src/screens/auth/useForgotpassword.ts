import { useRef, useState } from 'react';

import { navigation } from '../../core/navigation';
import { exchange } from '../../core/api';
import { text } from '../../core/reply';
import { t } from '../../core/language';
import { handOver, type Display } from '../../core/messageBar';
import { run } from '../../core/run';
import { submit } from '../../core/submit';
import { useFields } from '../../ui/useFields';

/** Field rules; the messages are the screen's own, in the language shown when the rule runs. */
export const forgotRules = {
  username: (v: string) => (v === '' ? t('forgot.userNameRequired') : true),
  otp: (v: string) => (v === '' ? t('forgot.otpRequired') : true),
};

export type ForgotStage = 'forgotpassword' | 'enterotp';

export function useForgotpassword(display: Display) {
  const [stage, setStage] = useState<ForgotStage>('forgotpassword');
  const userForm = useFields({ username: forgotRules.username });
  const otpForm = useFields({ otp: forgotRules.otp });
  const saved = useRef({ username: '', otp: '' }).current;

  const sendotp = () =>
    submit({
      display,
      probe: true,
      validate: userForm.validate,
      send: async () => {
        saved.username = userForm.getValues().username;
        // A reply with a token opens the OTP step; one without drops the stored token.
        const done = await exchange('g_forgotpassword', { username: saved.username, deviceid: 'zuvi' }, { dropWithoutToken: true });
        if (done.kind === 'unreachable') return done;
        if (done.hasToken) {
          setStage('enterotp');
          return;
        }
        display(text(done.reply, 'error') ?? '');
      },
    });

  const confirmotp = () =>
    submit({
      display,
      probe: true,
      validate: otpForm.validate,
      send: async () => {
        saved.otp = otpForm.getValues().otp;
        // The reset step's token rides along; its own rule decides what a reply without one does.
        const done = await exchange('g_sendpassword', { otp: saved.otp }, { session: 'first', dropWithoutToken: true });
        if (done.kind === 'unreachable') return done;
        // The new login screen takes this page's place: its message bar says why, or that the new password is on its way.
        const said = done.hasToken ? text(done.reply, 'message') : (text(done.reply, 'error') ?? '');
        if (said != null && said !== '') handOver(said, done.hasToken ? 'success' : 'error');
        navigation.replace('Login');
      },
    });

  return {
    stage,
    userForm,
    otpForm,
    sendotp: () => run('sendotp', sendotp),
    confirmotp: () => run('confirmotp', confirmotp),
  };
}
