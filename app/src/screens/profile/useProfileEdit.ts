/*
 * Holds the profile edit form, fills it from a profile record and sends the update. The key list
 * drives both the empty defaults and the filling, so the two cover the same fields. A successful
 * update may also store the owner name on the device before the reply is displayed.
 */
import { useForm } from 'react-hook-form';

import { act } from '../../core/api';
import { displayReply, type Display } from '../../core/messageBar';
import { K, prefs } from '../../core/prefs';
import { has, shown, type Row } from '../../core/reply';
import { useSubmit } from '../../core/submit';

export interface EditForm {
  ownername: string;
  companyname: string;
  address: string;
  mobile: string;
  emailid: string;
  fax: string;
  website: string;
  gstnumber: string;
  pan: string;
}
/**
 * A field added to EditForm must be added here too: the casts below hide a missing key from the
 * type checker, and the field would get neither a default nor a fetched value.
 */
export const EDIT_KEYS: (keyof EditForm)[] = [
  'ownername',
  'companyname',
  'address',
  'mobile',
  'emailid',
  'fax',
  'website',
  'gstnumber',
  'pan',
];

/** "Edit Profile": the form filled from the last profile fetch, and the update. */
export function useProfileEdit(display: Display) {
  const form = useForm<EditForm>({ defaultValues: Object.fromEntries(EDIT_KEYS.map((k) => [k, ''])) as unknown as EditForm });
  const { busy, submit } = useSubmit();

  /** The form shows the last profile fetch each time it opens. */
  const fill = (me: Row) => form.reset(Object.fromEntries(EDIT_KEYS.map((k) => [k, shown(me[k])])) as unknown as EditForm);

  const update = () =>
    submit({
      display,
      validate: () => form.trigger(),
      send: async () => {
        const v = form.getValues();
        // Eight of the nine fields are sent: pan travels as pannumber, and companyname stays in
        // the form.
        const outcome = await act(
          'g_updateProfile',
          {
            ownername: v.ownername.trim(),
            address: v.address,
            mobile: v.mobile,
            emailid: v.emailid,
            fax: v.fax,
            website: v.website,
            gstnumber: v.gstnumber,
            pannumber: v.pan,
          },
          'stop',
          display,
        );
        if (outcome.kind !== 'ok') return outcome;
        // The lock page and the receipts name the agent by it.
        const owner = v.ownername.trim();
        // An ok outcome can still carry an error entry, and then the stored name is kept. A blank
        // name is not stored either; " Ravi " is stored as "Ravi".
        if (!has(outcome.reply, 'error') && owner !== '') await prefs.setString(K.name, owner);
        displayReply(display, outcome.reply, 'message', 'success');
      },
    });

  return { form, fill, update: () => void update(), updating: busy };
}

export type ProfileEdit = ReturnType<typeof useProfileEdit>;
