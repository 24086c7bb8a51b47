/*
 * Holds the state and actions behind the login screen. On mount it reads the device identifiers,
 * then the package information, then runs the version check; a sign-in goes ahead only if an
 * accepted verdict is in storage. From _login the path leads through submit and exchange: an
 * accepted reply is stored key by key, readydb opens the local database, cacheimages fetches the
 * slides and starts writing them, and Splash replaces the page. The object s carries values
 * between these steps without causing a render.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { navigation } from '../../core/navigation';
import { exchange, isUnreachable, type Unreachable } from '../../core/api';
import { text } from '../../core/reply';
import { diag } from '../../core/diag';
import { launchUrl } from '../../core/launch';
import { t } from '../../core/language';
import type { Display } from '../../core/messageBar';
import { K, prefs, VERSION_MATCHED } from '../../core/prefs';
import { run } from '../../core/run';
import { settings } from '../../core/settings';
import { submit } from '../../core/submit';
import { checkversion } from '../../core/versionCheck';
import { DatabaseClient, startUpsert } from '../../data/DatabaseClient';
import { _getimages, type SliderImages } from '../../data/sliderImages';
import { deviceIds } from '../../platform/deviceIds';
import { readPackageInfo } from '../../platform/packageInfo';
import { DatabaseHeldElsewhere, UNKNOWN_PACKAGE } from '../../platform/types';
import { useFields } from '../../ui/useFields';
import { useMounted } from '../../ui/useMounted';

export type LoginView = 'Mainscreen' | 'Loadingscreen';
export interface LoginForm {
  username: string;
  password: string;
}

/** At least one character: operators issue short passwords too. */
export const isValidPassword = (value: string): boolean => /.{1,}/.test(value);

/** Field rules; the messages are the screen's own, in the language shown when the rule runs. */
export const loginRules = {
  username: (v: string) => (v === '' ? t('login.userNameRequired') : true),
  password: (v: string) => (isValidPassword(v) ? true : t('login.passwordRule')),
};

/** Reads the four identifiers; the three hardware reads fail together. */
export async function readDeviceIdentifiers(): Promise<{ platformVersion: string; imei: string; serial: string; androidId: string }> {
  let platformVersion: string;
  try {
    platformVersion = await deviceIds.platformVersion();
  } catch {
    platformVersion = 'Failed to get platform version.';
  }
  // Outside both try blocks: a rejection here rejects the whole read, and while the answer is
  // pending nothing after it runs.
  await deviceIds.requestPermission();
  try {
    // Read in sequence under one catch: if androidId fails after '35' and 'SN' were read, those
    // two are discarded as well.
    const imei = await deviceIds.imei();
    const serial = await deviceIds.serialNumber();
    const androidId = await deviceIds.androidId();
    return { platformVersion, imei, serial, androidId };
  } catch {
    return { platformVersion, imei: 'Failed to get IMEI.', serial: 'Failed to get Serial Code.', androidId: 'Failed to get Android id.' };
  }
}

/** The keys a sign-in stores from the server's reply. */
const REPLY_KEYS = [K.logintoken, K.mobileverify, K.isauth, K.name, K.city, K.mobile, K.authkey, K.walletcode] as const;

/** The two fields and their messages; the home shell's code may load while the agent types. */
const useLoginFields = () => useFields<keyof LoginForm>(loginRules, navigation.prepare);

export function useLogin(display: Display) {
  const form = useLoginFields();
  const [view, setView] = useState<LoginView>('Mainscreen');
  const mounted = useMounted();
  // Fields that no render shows live outside React state.
  const s = useRef({
    username: '',
    password: '',
    deviceId: 'test',
    packageInfo: UNKNOWN_PACKAGE,
    slides: [] as SliderImages[],
    pictures: [] as string[],
    db: null as DatabaseClient | null,
  }).current;

  const initPlatformState = useCallback(async () => {
    const ids = await readDeviceIdentifiers();
    // The permission wait can outlast the page. Until the next line has run, a sign-in sends the
    // device id 'test'.
    if (!mounted.current) return;
    s.deviceId = [ids.platformVersion, ids.imei, ids.serial, ids.androidId].join(' ');
  }, [mounted, s]);

  const _initPackageInfo = useCallback(async () => {
    s.packageInfo = await readPackageInfo();
    diag('App name' + s.packageInfo.appName);
    diag('Package name' + s.packageInfo.packageName);
    diag('App version' + s.packageInfo.version);
    diag('Build number' + s.packageInfo.buildNumber);
  }, [s]);

  useEffect(() => {
    run('login start-up', async () => {
      await initPlatformState();
      // Must finish before checkversion, which is handed s.packageInfo; until then that is still
      // UNKNOWN_PACKAGE.
      await _initPackageInfo();
      await checkversion({ where: 'login', packageInfo: s.packageInfo, display, toIdle: () => mounted.current && setView('Mainscreen') });
    });
  }, [initPlatformState, _initPackageInfo, display, mounted, s]);

  const createdb = async () => {
    s.db = new DatabaseClient();
    await s.db.create();
  };

  const cacheimages = async (): Promise<boolean | Unreachable> => {
    const slides = await _getimages();
    // null becomes false, which keeps readydb from navigating, and an Unreachable is passed up as
    // it is. An empty list is neither, so it returns true.
    if (slides == null || isUnreachable(slides)) return slides ?? false;
    s.slides.push(...slides);
    // The cast relies on readydb having awaited createdb first; before that, s.db is null.
    const db = s.db as DatabaseClient;
    for (const slide of s.slides) {
      diag(String(slide.src));
      // Not awaited, so navigation does not wait for the rows to be written.
      startUpsert(db, slide);
    }
    db.getImagesCount().catch(() => undefined);
    for (const slide of s.slides) s.pictures.push(slide.src ?? '');
    return true;
  };

  // Replaces the page, so the back key does not return to the login form.
  const _statechange = () => navigation.replace('Splash');

  // Runs after the reply's keys are stored, so it has to remove them itself when the database
  // cannot be opened.
  const readydb = async () => {
    try {
      await createdb();
    } catch (e) {
      // Without its database the session cannot record a transfer: none of it is kept.
      for (const key of REPLY_KEYS) await prefs.remove(key);
      // Another failure is thrown on to submit after the same clean-up; this one has a message of
      // its own and ends here.
      if (!(e instanceof DatabaseHeldElsewhere)) throw e;
      display(t('login.openElsewhere'));
      if (mounted.current) setView('Mainscreen');
      return;
    }
    const cached = await cacheimages();
    if (isUnreachable(cached)) return cached;
    if (cached) _statechange();
  };

  const _login = async () => {
    setView('Loadingscreen');
    // Read from storage, so an earlier run's verdict counts while this run's check is still under
    // way.
    if ((await prefs.getString(K.versionmatch)) !== VERSION_MATCHED) {
      display(t('common.updateApp'));
      return;
    }
    await submit({
      display,
      probe: true,
      validate: form.validate,
      // The work may end after the page has been replaced, so the view is set only while still
      // mounted.
      idle: () => mounted.current && setView('Mainscreen'),
      send: async () => {
        const values = form.getValues();
        s.username = values.username;
        s.password = values.password;
        // Saved before the request, so both values outlast a refused sign-in.
        await prefs.setString(K.username, s.username);
        await prefs.setString(K.deviceid, s.deviceId);
        // The sign-in stores its token with the agent's other keys, below.
        const done = await exchange(
          'g_login',
          { username: s.username, password: s.password, deviceid: s.deviceId },
          { keepToken: 'never' },
        );
        if (done.kind === 'unreachable') return done;
        const { reply } = done;
        if (done.hasToken) {
          // Written one by one: a field of the wrong type stops the sign-in
          // with the keys before it already stored.
          await prefs.setOrRemove(K.logintoken, text(reply, 'token'));
          await prefs.setOrRemove(K.mobileverify, text(reply, 'isverified'));
          // Follows from the token being present, not from a field of the reply.
          await prefs.setInt(K.isauth, 1);
          await prefs.setOrRemove(K.name, text(reply, 'name'));
          await prefs.setOrRemove(K.city, text(reply, 'city'));
          await prefs.setOrRemove(K.mobile, text(reply, 'mobile'));
          await prefs.setOrRemove(K.authkey, text(reply, 'authkey'));
          await prefs.setOrRemove(K.walletcode, text(reply, 'uwc'));
          // Returned to submit, so an Unreachable from the slide request takes the same way as one
          // from the sign-in request.
          return readydb();
        }
        // The reply had no token, so one left from an earlier session must not stay either.
        await prefs.remove(K.logintoken);
        const message = text(reply, 'message');
        if (message != null) display(message);
        if (mounted.current) setView('Mainscreen');
      },
    });
  };

  const _launchURL = () => launchUrl(settings.termsPage);

  return {
    form,
    view,
    login: () => run('_login', _login),
    openTerms: () => run('_launchURL', _launchURL),
    openForgotPassword: () => navigation.push('Forgotpassword'),
  };
}
