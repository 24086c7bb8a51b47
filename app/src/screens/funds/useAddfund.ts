import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';

import { act, load } from '../../core/api';
import { requiredRecords, shown, text } from '../../core/reply';
import { diag, logFailure } from '../../core/diag';
import { t } from '../../core/language';
import { handOver, type Display } from '../../core/messageBar';
import { navigation } from '../../core/navigation';
import { run } from '../../core/run';
import { useSubmit } from '../../core/submit';
import { pendingPicture, pickPicture, type PictureSource } from '../../platform/picture';
import { keepPlace, keptPlace } from '../../platform/sessionPlace';
import { replyOf, useLoad } from '../../ui/useLoad';

export interface AddfundForm {
  paymentmode: string | undefined;
  bankname: string | undefined;
  amount: string;
  reference: string;
}

export const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** Field rules; the messages are the screen's own. */
export const addfundRules = {
  paymentmode: (v: string | undefined) => (v == null ? t('addfund.paymentRequired') : true),
  bankname: (v: string | undefined) => (v == null ? t('addfund.bankRequired') : true),
  amount: (v: string | undefined) => ((v ?? '').trim() === '' ? t('addfund.amountRequired') : true),
};

/** The texts of one key of the records a list fetch sent, in server order; a record without a text shows an empty item. */
export function listTexts(results: unknown, key: string): string[] {
  return requiredRecords(results).map((r) => shown(r[key]));
}

/** The amount and reference typed before a reload of the web page, or empty fields. */
function keptTyping(): { amount: string; reference: string } {
  try {
    const kept = JSON.parse(keptPlace('fundForm') ?? '{}') as Record<string, unknown>;
    return {
      amount: typeof kept.amount === 'string' ? kept.amount : '',
      reference: typeof kept.reference === 'string' ? kept.reference : '',
    };
  } catch {
    return { amount: '', reference: '' };
  }
}

export function useAddfund(display: Display) {
  // Field messages follow each change, so that a message goes once its field is put right.
  const form = useForm<AddfundForm>({ mode: 'onChange', defaultValues: { paymentmode: undefined, bankname: undefined, ...keptTyping() } });
  // A reload of the web page keeps what the agent typed (not the photo, which is picked again).
  useEffect(() => {
    const unsubscribe = form.subscribe({
      formState: { values: true },
      callback: ({ values }) => keepPlace('fundForm', JSON.stringify({ amount: values.amount ?? '', reference: values.reference ?? '' })),
    });
    return () => {
      unsubscribe();
      keepPlace('fundForm', null);
    };
  }, [form]);
  const [paymentModes, setPaymentModes] = useState<string[]>([]);
  const [bankNames, setBankNames] = useState<string[]>([]);
  const [sourceDialog, setSourceDialog] = useState(false);
  const [proofUri, setProofUri] = useState<string | null>(null);
  const { busy: submitting, submit: submitOnce } = useSubmit();
  // The proof data: encoding starts when the picture is picked; the request waits for it.
  const proofData = useRef<Promise<string | null>>(Promise.resolve(null));

  const fetchList = async (key: 'g_fetchpaymentmode' | 'g_fetchbankname', field: string, set: (v: string[]) => void) => {
    const got = replyOf(await load(key));
    if ('stop' in got) return got.stop;
    set(listTexts(got.reply.results, field));
    return true;
  };

  // The bank list only after the payment-mode list has come; a retry starts where the chain stopped.
  const lists = useLoad([
    () => fetchList('g_fetchpaymentmode', 'paymentmode', setPaymentModes),
    () => fetchList('g_fetchbankname', 'bankname', setBankNames),
  ]);

  const changeimage = (picture: { uri: string; jpegBase64: () => Promise<string> }) => {
    setProofUri(picture.uri);
    const data = picture.jpegBase64().then(
      (base64) => JPEG_PREFIX + base64,
      (e) => {
        // A picture that cannot be read is dropped rather than sent broken.
        logFailure('changeimage', e);
        if (proofData.current === data) setProofUri(null);
        return null;
      },
    );
    proofData.current = data;
  };

  const getImage = async (source: PictureSource) => {
    const picture = await pickPicture(source);
    if (picture == null || !lists.mounted.current) return;
    changeimage(picture);
  };

  // Android may have closed the app behind the camera (a phone short of memory): the photo
  // taken then waits with the picker, and is taken as if it had just been chosen. A picture
  // chosen since the page opened wins.
  useEffect(() => {
    const before = proofData.current;
    run('getPendingResult', async () => {
      const picture = await pendingPicture();
      if (picture != null && lists.mounted.current && proofData.current === before) changeimage(picture);
    });
    // Once, when the page opens (the mounted flag is a ref); changeimage reads only refs and setters.
  }, [lists.mounted]);

  const choose = (source: PictureSource) => {
    setSourceDialog(false);
    run(source === 'camera' ? 'getImageCamera' : 'getImageGallery', () => getImage(source));
  };

  const submit = () =>
    submitOnce({
      display,
      validate: () => form.trigger(),
      send: async () => {
        const values = form.getValues();
        const imagepath = await proofData.current;
        const outcome = await act(
          'g_submitFundRequest',
          { paymentmode: values.paymentmode, bankname: values.bankname, cashamount: values.amount, refno: values.reference, imagepath },
          'stop',
          display,
        );
        if (outcome.kind === 'unreachable') return outcome;
        if (outcome.kind !== 'ok') return;
        // The dashboard that takes this page's place shows the message.
        handOver(text(outcome.reply, 'message') ?? '', 'success');
        navigation.replace('Home', { tab: 0 });
      },
    });

  return {
    form,
    paymentModes,
    bankNames,
    lists: lists.state,
    retryLists: () => void lists.retry(),
    proofUri,
    submitting,
    sourceDialog,
    profilepic: () => setSourceDialog(true),
    closeSourceDialog: () => setSourceDialog(false),
    getImageCamera: () => choose('camera'),
    getImageGallery: () => choose('gallery'),
    chosePaymentMode: (v: string) => diag('payment mode', v),
    submit: () => void submit(),
  };
}
