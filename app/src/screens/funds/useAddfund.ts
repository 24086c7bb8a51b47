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
import { pendingPicture, pickerMayOutliveApp, pickPicture, type Pick, type PictureSource } from '../../platform/picture';
import { base64Bytes, MAX_PROOF_BYTES } from '../../platform/pictureTypes';
import { keepPlace, keptPlace } from '../../platform/sessionPlace';
import { replyOf, useLoad } from '../../ui/useLoad';
import { draftText, dropDraft, keepDraftForPicker, parseDraft, takeResumed } from './fundDraft';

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

/** Sent in place of the proof data when the picture may not go: the request is not sent. */
const REFUSED = 'refused';

export function useAddfund(display: Display) {
  // Back from a start after Android closed the app behind the picker, or a reload of the web
  // page: the form as it was (the web page's photo is picked again).
  const [resumed] = useState(takeResumed);
  const kept = resumed?.draft ?? parseDraft(keptPlace('fundForm'));
  // Field messages follow each change, so that a message goes once its field is put right.
  const form = useForm<AddfundForm>({
    mode: 'onChange',
    defaultValues: { paymentmode: undefined, bankname: undefined, amount: kept?.amount ?? '', reference: kept?.reference ?? '' },
  });
  // The kept choices come back once the server's lists offer them.
  const keptChoices = useRef({ paymentmode: kept?.paymentmode, bankname: kept?.bankname });
  useEffect(() => {
    const unsubscribe = form.subscribe({
      formState: { values: true },
      callback: ({ values }) =>
        keepPlace('fundForm', draftText({ ...values, amount: values.amount ?? '', reference: values.reference ?? '' })),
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

  const fetchList = async (
    key: 'g_fetchpaymentmode' | 'g_fetchbankname',
    field: 'paymentmode' | 'bankname',
    set: (v: string[]) => void,
  ) => {
    const got = replyOf(await load(key));
    if ('stop' in got) return got.stop;
    const list = listTexts(got.reply.results, field);
    set(list);
    const chosen = keptChoices.current[field];
    keptChoices.current[field] = undefined;
    if (chosen != null && form.getValues(field) == null && list.includes(chosen)) form.setValue(field, chosen);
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
      (base64) => {
        if (base64Bytes(base64) <= MAX_PROOF_BYTES) return JPEG_PREFIX + base64;
        // Refused here rather than by the server after minutes of sending on a slow network.
        if (proofData.current === data) {
          setProofUri(null);
          display(t('addfund.proofTooLarge'));
        }
        return REFUSED;
      },
      (e) => {
        // A picture that cannot be read is dropped rather than sent broken, and the agent is told.
        logFailure('changeimage', e);
        if (proofData.current === data) {
          setProofUri(null);
          display(t('addfund.proofUnreadable'));
        }
        return null;
      },
    );
    proofData.current = data;
  };

  const getImage = async (source: PictureSource) => {
    // A store that cannot be written costs only the way back after a restart, not the pick.
    if (pickerMayOutliveApp) await keepDraftForPicker(form.getValues(), source).catch((e) => logFailure('keepDraft', e));
    let picked: Pick;
    try {
      picked = await pickPicture(source);
    } finally {
      if (pickerMayOutliveApp) await dropDraft().catch((e) => logFailure('dropDraft', e));
    }
    if (!lists.mounted.current) return;
    if (picked === 'refused') display(t('addfund.cameraRefused'));
    else if (picked != null) changeimage(picked);
  };

  // Android may have closed the app behind the camera (a phone short of memory): the photo
  // taken then waits with the picker. The start that follows hands it over with the form's
  // draft; without a draft it is looked for here, as if it had just been chosen. A picture
  // chosen since the page opened wins.
  useEffect(() => {
    if (resumed != null) {
      if (resumed.picture != null) changeimage(resumed.picture);
      return;
    }
    const before = proofData.current;
    run('getPendingResult', async () => {
      const picture = await pendingPicture();
      if (picture != null && picture !== 'cancelled' && lists.mounted.current && proofData.current === before) changeimage(picture);
    });
    // Once, when the page opens (the mounted flag is a ref); changeimage reads only refs, setters and the page's message bar.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lists.mounted, resumed]);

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
        if (imagepath === REFUSED) return display(t('addfund.proofTooLarge'));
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
