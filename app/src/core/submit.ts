import { useCallback, useRef, useState } from 'react';

import { isUnreachable, isUnusable } from './api';
import { probe } from './connectivity';
import { logFailure } from './diag';
import { t } from './language';
import { K, prefs } from './prefs';

export interface Submission {
  /** The page's message bar. */
  display: (message: string) => void;
  /**
   * Run the connectivity probe first (sign-in, forgot password, the version
   * check). A probe that finds no internet ends as a socket error does: the
   * token dropped and the unreachable message shown, never in silence; a
   * socket error anywhere in the operation drops the token too.
   */
  probe?: boolean;
  /** The form's validation; a refusal shows "Please enter required details" and sends nothing. */
  validate?: () => Promise<boolean>;
  /** Busy indicator or button state: on once the request is about to go, off at every end. */
  busy?: (on: boolean) => void;
  /** Puts the page back in its idle view when the operation ends without its request's own handling. */
  idle?: () => void;
  /** Shown when no usable reply comes; "Please check internet connection!" unless the operation names another. */
  unreachable?: string | (() => string);
  /** The request and its handling; yields the outcome when no usable reply came (or nothing). */
  send: () => Promise<unknown>;
}

/**
 * The one submit sequence: probe, validation, busy, request, and no dead end
 * when no usable reply comes (busy closed, the form's values kept, a message).
 */
export async function submit(s: Submission): Promise<void> {
  let busy = false;
  const setBusy = (on: boolean) => {
    if (busy === on) return;
    busy = on;
    s.busy?.(on);
  };
  // No usable reply: busy closed, the form's values kept, and a message.
  const noWayThrough = async () => {
    if (s.probe) await prefs.remove(K.logintoken);
    setBusy(false);
    s.idle?.();
    s.display(typeof s.unreachable === 'function' ? s.unreachable() : (s.unreachable ?? t('common.noInternet')));
  };
  try {
    if (s.probe && !(await probe())) {
      await noWayThrough();
      return;
    }
    if (s.validate && !(await s.validate())) {
      s.display(t('common.requiredDetails'));
      s.idle?.();
      return;
    }
    setBusy(true);
    if (isUnreachable(await s.send())) await noWayThrough();
  } catch (e) {
    if (!isUnusable(e)) {
      logFailure('submit', e);
      s.idle?.();
      return;
    }
    await noWayThrough();
  } finally {
    setBusy(false);
  }
}

/**
 * A form's submit: one at a time (a second tap while the first is on its
 * way, validation included, sends nothing), and `busy` from the tap until
 * it has ended, so that the button shows at once that it was pressed.
 */
export function useSubmit() {
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const start = useCallback((s: Submission): Promise<void> => {
    if (inFlight.current) return Promise.resolve();
    inFlight.current = true;
    setBusy(true);
    return submit(s).finally(() => {
      inFlight.current = false;
      setBusy(false);
    });
  }, []);
  return { busy, submit: start };
}
