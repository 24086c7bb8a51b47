/*
 * Holds the change password form and sends the change to the server. After validation the values
 * go out in one request; on success the reply's message is handed over and the user is logged out,
 * while any other outcome goes back to submit.
 */
import { useForm } from 'react-hook-form';

import { act } from '../../core/api';
import { handOver, type Display } from '../../core/messageBar';
import { text } from '../../core/reply';
import { useSubmit } from '../../core/submit';
import { logout } from '../home/logout';

export interface PasswordForm {
  oldpassword: string;
  newpassword: string;
  confirmpassword: string;
}

/**
 * Serves as both the starting values and the reset target, so clear always returns the form to
 * three empty fields.
 */
const EMPTY: PasswordForm = { oldpassword: '', newpassword: '', confirmpassword: '' };

/** "Change Password": a form that opens empty, and the change, which ends the session. */
export function usePasswordChange(display: Display) {
  const form = useForm<PasswordForm>({ defaultValues: EMPTY });
  const { busy, submit } = useSubmit();

  const updatepassword = () =>
    submit({
      display,
      validate: () => form.trigger(),
      send: async () => {
        const v = form.getValues();
        const outcome = await act(
          'g_changePassword',
          { oldpassword: v.oldpassword.trim(), newpassword: v.newpassword, confirmpassword: v.confirmpassword },
          'stop',
          display,
        );
        // Returning here skips the logout, so a change that did not succeed leaves the form and
        // its text in place.
        if (outcome.kind !== 'ok') return outcome;
        // The login screen takes this page's place at once: it shows the message.
        const message = text(outcome.reply, 'message');
        // Must run before logout; a reply without a message still logs out.
        if (message != null) handOver(message, 'success');
        await logout();
      },
    });

  return { form, clear: () => form.reset(EMPTY), updatepassword: () => void updatepassword(), changingPassword: busy };
}

export type PasswordChange = ReturnType<typeof usePasswordChange>;
