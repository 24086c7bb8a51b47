import { useState } from 'react';
import { useForm } from 'react-hook-form';

import { act } from '../../core/api';
import { text } from '../../core/reply';
import { diag } from '../../core/diag';
import { handOver, type Display } from '../../core/messageBar';
import { navigation } from '../../core/navigation';
import { useSubmit } from '../../core/submit';

export const ENQUIRY_TYPES = ['Support', 'Sales', 'Others', 'Service'] as const;
export type EnquiryType = (typeof ENQUIRY_TYPES)[number];

export interface EnquiryForm {
  remarks: string;
}

/** Only an empty text is refused, with no wording under the field; spaces alone pass. */
export const enquiryRules = {
  remarks: (v: string) => (v.length === 0 ? '' : true),
};

export function useEnquiry(display: Display) {
  const form = useForm<EnquiryForm>({ defaultValues: { remarks: '' } });
  const [enquirytype, setEnquirytype] = useState<EnquiryType>('Support');
  const { busy: sending, submit } = useSubmit();

  const _onDropDownItemSelected = (value: EnquiryType) => {
    setEnquirytype(value);
    diag('enquiry type', value);
  };

  const submitenquiry = () =>
    submit({
      display,
      validate: () => form.trigger(),
      send: async () => {
        const { remarks } = form.getValues();
        const outcome = await act('g_submitenquiry', { enquirytype, remarks }, 'stop', display);
        if (outcome.kind === 'unreachable') return outcome;
        if (outcome.kind !== 'ok') return;
        // This page goes away at once: the new home shell shows the message.
        const message = text(outcome.reply, 'message');
        if (message != null) handOver(message, 'success');
        navigation.replace('Home', { tab: 0 });
      },
    });

  return {
    form,
    enquirytype,
    sending,
    _onDropDownItemSelected,
    // One request at a time: "Submit" waits for the reply.
    submitenquiry: () => void submitenquiry(),
  };
}
