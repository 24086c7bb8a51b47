import { useCallback, useEffect, useRef, useState } from 'react';

import { navigation } from '../../core/navigation';
import { apiCall, endpointUrl, has, loadRule, post, rotateToken } from '../../core/api';
import { Commonmethod } from '../../core/connectivity';
import { logFailure } from '../../core/diag';
import type { Display } from '../../core/messageBar';
import { K, prefs } from '../../core/prefs';
import { settings } from '../../core/settings';
import { checkversion } from '../../core/versionCheck';
import { decodeSlide, type SliderImages } from '../../data/sliderImages';
import { readPackageInfo } from '../../platform/packageInfo';
import { shareText } from '../../platform/share';
import { UNKNOWN_PACKAGE } from '../../platform/types';
import { useMounted } from '../../ui/useMounted';

export type DashboardView = 'Mainscreen' | 'Addmoney' | 'sendtofriends' | 'DTH';

/** The balance as the server wrote it, or a dash when the reply had no first row. */
export function balanceText(results: unknown): string {
  const first = Array.isArray(results) ? results[0] : undefined;
  const value = first && typeof first === 'object' ? (first as Record<string, unknown>).balanceamount : undefined;
  return value == null ? '–' : String(value);
}

export function useDashboard(display: Display) {
  const [view, setViewState] = useState<DashboardView>('Mainscreen');
  const [loaded, setLoaded] = useState(false);
  const mounted = useMounted();
  // Read by later requests or shown only once `loaded` re-renders the page.
  const s = useRef({
    results: undefined as unknown,
    walletCode: '',
    slides: [] as SliderImages[],
    carousel: [settings.firstCarouselPicture] as string[],
    packageInfo: UNKNOWN_PACKAGE,
  }).current;

  const setView = useCallback((v: DashboardView) => mounted.current && setViewState(v), [mounted]);

  // Chain A: package information, version check, wallet code.
  useEffect(() => {
    (async () => {
      s.packageInfo = await readPackageInfo();
      await checkversion({ where: 'dashboard', packageInfo: s.packageInfo, display, toIdle: () => setView('Mainscreen') });
      s.walletCode = (await prefs.getString(K.walletcode)) ?? '';
    })().catch((e) => logFailure('dashboard start-up', e));
  }, [display, s, setView]);

  /** Yields false when the session has ended and the page is gone. */
  const getDashboard = async (): Promise<boolean> => {
    const token = await prefs.getString(K.logintoken);
    if (token == null) return true;
    const reply = await post(await endpointUrl('g_fetchDashboardContent'), { token });
    if (!has(reply, 'token')) {
      await loadRule(false);
      return false;
    }
    await rotateToken(reply);
    s.results = reply.results;
    return true;
  };

  const _getimages = async (): Promise<boolean> => {
    const { reply, hasToken } = await apiCall('g_fetchSliderContent', { token: await prefs.getString(K.logintoken) });
    if (!(await loadRule(hasToken))) return false;
    const results = reply.results;
    if (!Array.isArray(results)) throw new Error('"results" is not a list');
    for (const item of results) s.slides.push(decodeSlide(item));
    for (const slide of s.slides) s.carousel.push(slide.src ?? '');
    return true;
  };

  // Chain B: connectivity, content, slides, then the main view. Its result is
  // not looked at: the content fetch runs either way.
  const started = useRef(false);
  const onFirstLayout = useCallback(() => {
    if (started.current) return;
    started.current = true;
    (async () => {
      await new Commonmethod().checkinternet();
      // A page that has gone sends nothing more; a reply already on its way still rotates the token.
      if (!mounted.current || !(await getDashboard())) return;
      if (!mounted.current || !(await _getimages())) return;
      if (mounted.current) setLoaded(true);
    })().catch((e) => logFailure('dashboard content', e));
    // Runs once per screen; the operations read the screen's fields when they run.
  }, []);

  const sharewalletcode = () => shareText(s.walletCode).catch((e) => logFailure('sharewalletcode', e));

  return {
    view,
    loaded,
    balance: balanceText(s.results),
    walletCode: s.walletCode,
    carousel: s.carousel,
    onFirstLayout,
    setView,
    openTab: (tab: number) => navigation.replace('Home', { tab }),
    comingSoon: () => display('Coming Soon'),
    sharewalletcode,
  };
}
