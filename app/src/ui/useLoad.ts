import { useCallback, useEffect, useRef, useState } from 'react';

import { isUnreachable, type Loaded, type Unreachable } from '../core/api';
import { run } from '../core/run';
import { useMounted } from './useMounted';

/**
 * One load of a page: true (or nothing) goes on to the next, false stops the
 * page's loads (the session has ended), UNREACHABLE stops them with "Try again".
 */
export type LoadStep = () => Promise<boolean | void | Unreachable>;

/** A fetch's outcome as a step's result: its reply, or what the step yields instead. */
export function replyOf(outcome: Loaded): { reply: Record<string, unknown> } | { stop: false | Unreachable } {
  if (outcome.kind === 'ok') return { reply: outcome.reply };
  return { stop: outcome.kind === 'ended' ? false : outcome };
}

export type LoadState = 'loading' | 'failed' | 'loaded';

/**
 * A page's loads, one after the other: loading, failed (no usable reply;
 * `retry` resumes from the load that failed), loaded. A page that has gone
 * sends nothing more. `start` runs them from the first (the page calls it
 * when it opens, or when the agent asks for them); `reload` runs them all
 * again with what is shown kept until they end (pull to refresh).
 */
export function useLoad(steps: readonly LoadStep[], options: { onMount?: boolean } = {}) {
  const mounted = useMounted();
  const [state, setState] = useState<LoadState>('loading');
  // Whether the loads have ended well once: a refresh that fails keeps what they showed.
  const [shown, setShown] = useState(false);
  const failedAt = useRef(0);
  const latest = useRef(steps);
  useEffect(() => {
    latest.current = steps;
  });

  const from = useCallback(
    (first: number, keepShown = false) => {
      let at = first;
      if (!keepShown) setState('loading');
      return run(
        'load',
        async () => {
          for (; at < latest.current.length; at++) {
            if (!mounted.current) return;
            const result = await latest.current[at]();
            if (isUnreachable(result)) return result;
            if (result === false) return;
          }
          if (mounted.current) {
            setState('loaded');
            setShown(true);
          }
        },
        () => {
          failedAt.current = at;
          if (mounted.current) setState('failed');
        },
      );
    },
    [mounted],
  );

  const start = useCallback(() => from(0), [from]);
  const retry = useCallback(() => from(failedAt.current), [from]);
  const reload = useCallback(() => from(0, true), [from]);

  const onMount = options.onMount ?? true;
  const started = useRef(false);
  useEffect(() => {
    if (!onMount || started.current) return;
    started.current = true;
    void start();
  }, [onMount, start]);

  return {
    state,
    loading: state === 'loading',
    failed: state === 'failed',
    loaded: state === 'loaded',
    shown,
    start,
    retry,
    reload,
    mounted,
  };
}
