import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { navigation } from '../../app/navigation';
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

  /** Both steps: probe, address, validation, request; a socket error drops the token and says so. */
  const step = (body: () => Promise<void>) =>
    guarded(body, async () => {
      await prefs.remove(K.logintoken);
      display(NO_INTERNET);
    });

  const sendotp = () =>
    step(async () => {
      if (!(await probe())) {
        await prefs.remove(K.logintoken);
        return;
      }
      const url = await endpointUrl('g_forgotpassword');
      if (!(await userForm.trigger())) {
        display('Please enter required details');
        return;
      }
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
    step(async () => {
      if (!(await probe())) {
        await prefs.remove(K.logintoken);
        return;
      }
      const url = await endpointUrl('g_sendpassword');
      if (!(await otpForm.trigger())) {
        display('Please enter required details');
        return;
      }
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
