import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { navigation } from '../../core/navigation';
import { endpointUrl, has, post, rotateToken, text } from '../../core/api';
import { guarded, NO_INTERNET, probe } from '../../core/connectivity';
import type { Display } from '../../core/messageBar';
import { K, prefs } from '../../core/prefs';
import { run } from '../../core/run';

export type ForgotStage = 'forgotpassword' | 'enterotp';

export function useForgotpassword(display: Display) {
  const [stage, setStage] = useState<ForgotStage>('forgotpassword');
  const userForm = useForm<{ username: string }>({ defaultValues: { username: '' } });
  const otpForm = useForm<{ otp: string }>({ defaultValues: { otp: '' } });
  const saved = useRef({ username: '', otp: '' }).current;

  /**
   * Both steps: probe, address, form validation, then the step's own request.
   * A socket error anywhere drops the token and says so.
   */
  const step = (key: 'g_forgotpassword' | 'g_sendpassword', form: { trigger: () => Promise<boolean> }, send: (url: string) => Promise<void>) =>
    guarded(
      async () => {
        if (!(await probe())) {
          await prefs.remove(K.logintoken);
          return;
        }
        const url = await endpointUrl(key);
        if (!(await form.trigger())) {
          display('Please enter required details');
          return;
        }
        await send(url);
      },
      async () => {
        await prefs.remove(K.logintoken);
        display(NO_INTERNET);
      },
    );

  const sendotp = () =>
    step('g_forgotpassword', userForm, async (url) => {
      saved.username = userForm.getValues().username;
      const reply = await post(url, { username: saved.username, deviceid: 'zuvi' });
      if (has(reply, 'token')) {
        await rotateToken(reply);
        setStage('enterotp');
        return;
      }
      await prefs.remove(K.logintoken);
      display(text(reply, 'error') ?? '');
    });

  const confirmotp = () =>
    step('g_sendpassword', otpForm, async (url) => {
      saved.otp = otpForm.getValues().otp;
      const reply = await post(url, { token: await prefs.getString(K.logintoken), otp: saved.otp });
      if (has(reply, 'token')) {
        await rotateToken(reply);
      } else {
        await prefs.remove(K.logintoken);
        display(text(reply, 'error') ?? '');
      }
      navigation.replace('Login');
    });

  return {
    stage,
    userForm,
    otpForm,
    sendotp: () => run('sendotp', sendotp),
    confirmotp: () => run('confirmotp', confirmotp),
  };
}
