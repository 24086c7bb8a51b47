import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Image } from 'react-native';

import { navigation } from '../../core/navigation';
import { isUnreachable, load, type Unreachable } from '../../core/api';
import { records, shownOrNull } from '../../core/reply';
import { rupees } from '../../core/money';
import { Commonmethod } from '../../core/connectivity';
import type { Display } from '../../core/messageBar';
import { t } from '../../core/language';
import { K, prefs } from '../../core/prefs';
import { run } from '../../core/run';
import { settings } from '../../core/settings';
import { checkversion } from '../../core/versionCheck';
import { _getimages } from '../../data/sliderImages';
import { readPackageInfo } from '../../platform/packageInfo';
import { shareText } from '../../platform/share';
import { useLoad } from '../../ui/useLoad';
import { useMounted } from '../../ui/useMounted';
import { useRefresh } from '../../ui/useRefresh';
import { EMPTY_DASH_FORM, type DashForm } from './dashForm';
import { useAddmoney } from './useAddmoney';
import { useDth } from './useDth';
import { useSendPoints } from './useSendPoints';

export type DashboardView = 'Mainscreen' | 'Addmoney' | 'sendtofriends' | 'DTH';

/**
 * The balance in the app's money format (a text that is no plain amount as
 * the server wrote it), or a dash when the reply had no first row.
 */
export function balanceText(results: unknown): string {
  const amount = shownOrNull(records(results)?.[0]?.balanceamount);
  return amount == null ? '–' : rupees(amount) || '–';
}

export function useDashboard(display: Display) {
  const [view, setViewState] = useState<DashboardView>('Mainscreen');
  const [results, setResults] = useState<unknown>(undefined);
  const [walletCode, setWalletCode] = useState('');
  const [carousel, setCarousel] = useState<string[]>([settings.firstCarouselPicture]);
  const mounted = useMounted();

  // One form handle for the add-points and DTH views; the send-points view has its own.
  const form = useForm<DashForm>({ defaultValues: EMPTY_DASH_FORM });
  const addmoney = useAddmoney(form, display);
  const dth = useDth(form, display);
  const sendPoints = useSendPoints(display);

  const setView = useCallback(
    (v: DashboardView) => {
      if (!mounted.current) return;
      // A view's fields start empty each time it opens; what it saved, the
      // wallet code and the chosen operator stay while the dashboard lives.
      if (v === 'Addmoney') form.reset({ ...form.getValues(), points: '' });
      if (v === 'DTH') form.reset({ ...form.getValues(), subscriberId: '', confirmSubscriberId: '', dthAmount: '' });
      if (v === 'sendtofriends') sendPoints.enter();
      setViewState(v);
    },
    // The form and the send-points hook live as long as the screen; only their latest methods are called.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new setView each render would restart the views' effects
    [mounted],
  );

  // Chain A: package information, version check, wallet code.
  const versionAndCode = async () => {
    const packageInfo = await readPackageInfo();
    await checkversion({ where: 'dashboard', packageInfo, display, toIdle: () => setView('Mainscreen') });
    const code = (await prefs.getString(K.walletcode)) ?? '';
    if (mounted.current) setWalletCode(code);
  };
  useEffect(() => {
    run('dashboard start-up', versionAndCode);
    // Once per screen; a pull to refresh runs it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per screen, not on every new closure
  }, []);
  // The carousel's fixed first picture is the largest thing the main view
  // draws: it loads while the content does, and is drawn from the cache.
  useEffect(() => {
    // A picture that does not load is the carousel's own business: it shows its grey page.
    Promise.resolve()
      .then(() => Image.prefetch(settings.firstCarouselPicture))
      .catch(() => undefined);
  }, []);

  /** Yields false when the session has ended and the page is gone. */
  const getDashboard = async (): Promise<boolean | Unreachable> => {
    if ((await prefs.getString(K.logintoken)) == null) return true;
    const outcome = await load('g_fetchDashboardContent');
    if (outcome.kind === 'ended') return false;
    // Without a usable reply the operation ends here, as a failed connection does.
    if (outcome.kind !== 'ok') return outcome;
    if (mounted.current) setResults(outcome.reply.results);
    return true;
  };

  const getimages = async (): Promise<boolean | Unreachable> => {
    const slides = await _getimages();
    if (slides == null || isUnreachable(slides)) return slides ?? false;
    // The fixed first picture, then the slides; a refresh starts the list again instead of appending to it.
    if (mounted.current) setCarousel([settings.firstCarouselPicture, ...slides.map((slide) => slide.src ?? '')]);
    return true;
  };

  // Chain B: connectivity, content, slides, then the main view. The probe's
  // result is not looked at: the content fetch runs either way. A load without
  // a usable reply offers "Try again", which goes on from the load that failed.
  const probe = async () => {
    await new Commonmethod().checkinternet();
  };
  const content = useLoad([probe, getDashboard, getimages], { onMount: false });
  const startContent = content.start;

  const started = useRef(false);
  const onFirstLayout = useCallback(() => {
    if (started.current) return;
    started.current = true;
    void startContent();
  }, [startContent]);

  // Pull to refresh: both chains again, from the start, as on the first load.
  const { refreshControl } = useRefresh(
    () => Promise.all([run('dashboard start-up', versionAndCode), content.reload()]),
    'dashboard.refresh',
  );

  const sharewalletcode = () =>
    run('sharewalletcode', async () => {
      // A copy leaves no trace on screen: the agent is told it is there to paste.
      if ((await shareText(walletCode)) === 'copied') display(t('dashboard.codeCopied'), 'success');
    });

  return {
    view,
    loaded: content.shown,
    unreachable: content.failed,
    retry: content.retry,
    form,
    addmoney,
    dth,
    sendPoints,
    balance: balanceText(results),
    walletCode,
    carousel,
    onFirstLayout,
    refreshControl,
    setView,
    openTab: (tab: number) => navigation.replace('Home', { tab }),
    comingSoon: () => display(t('dashboard.comingSoon')),
    sharewalletcode,
  };
}
