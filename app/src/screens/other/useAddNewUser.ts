import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { exchange } from '../../core/api';
import { text } from '../../core/reply';
import { t, type TextId } from '../../core/language';
import { handOver, type Display } from '../../core/messageBar';
import { navigation } from '../../core/navigation';
import { useSubmit } from '../../core/submit';
import { logout } from '../home/logout';

export interface AddNewUserForm {
  companyname: string;
  address: string;
  mobileno: string;
  username: string;
}

/** How long a registered user's message stays before the form starts again empty. */
export const RESET_AFTER_MS = 3000;

// The message is looked up when the rule runs, so that it comes in the language shown then.
const required = (message: TextId) => (v: string) => (v.trim() === '' ? t(message) : true);

/** Field rules; the messages are the screen's own. Any ten characters pass as a mobile number. */
export const addNewUserRules = {
  companyname: required('addUser.companyNameRequired'),
  address: required('addUser.addressRequired'),
  mobileno: (v: string) => (/^.{10,10}$/.test(v.trim()) ? true : t('addUser.mobileTenDigits')),
  username: required('addUser.userNameRequired'),
};

/** What is sent: the three names trimmed, the mobile number exactly as typed. */
export const savedFields = (v: AddNewUserForm): AddNewUserForm => ({
  companyname: v.companyname.trim(),
  address: v.address.trim(),
  mobileno: v.mobileno,
  username: v.username.trim(),
});

export function useAddNewUser(display: Display) {
  const form = useForm<AddNewUserForm>({ defaultValues: { companyname: '', address: '', mobileno: '', username: '' } });
  const { busy, submit } = useSubmit();
  // A registered user's message shows while the page waits to start again.
  const [resetting, setResetting] = useState(false);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // An agent who leaves during the wait has left: the timer must not replace the page beneath.
  useEffect(
    () => () => {
      if (resetTimer.current) clearTimeout(resetTimer.current);
    },
    [],
  );

  const addusernow = () =>
    submit({
      display,
      validate: () => form.trigger(),
      send: async () => {
        // This request carries the token after the form's fields; a reply without one drops it.
        const done = await exchange('g_mtappadduser', { ...savedFields(form.getValues()) }, { session: 'last', dropWithoutToken: true });
        if (done.kind === 'unreachable') return done;
        const { reply, hasToken } = done;
        if (!hasToken) {
          // The session is over whether or not the reply says why; its "error" is not shown.
          await logout();
          return;
        }
        const status = text(reply, 'status');
        const message = text(reply, 'message');
        if (message != null) display(message, status === 'Success' ? 'success' : 'error');
        if (status === 'Success') {
          // The progress indicator stays until a new, empty page takes this one's place. That
          // page shows the message again: here it may still wait behind an earlier one.
          setResetting(true);
          resetTimer.current = setTimeout(() => {
            if (message != null) handOver(message, 'success');
            navigation.replace('AddNewUser');
          }, RESET_AFTER_MS);
        }
        // "FAILURE", or an outcome word this app does not know: the values can be corrected and sent again.
      },
    });

  return { form, sending: busy || resetting, addusernow: () => void addusernow() };
}
