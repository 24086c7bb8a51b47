import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { text, type Envelope } from './reply';

export const MESSAGE_RED = '#F44336';

/** How long a message stays: 4 s on most pages, 2 s on the dashboard. */
export const MESSAGE_MS = 4000;
export const DASHBOARD_MESSAGE_MS = 2000;

export type Display = (message: string) => void;

/** A reply's own text ("message" unless named) on the message bar, when the reply has one. */
export function displayReply(display: Display, reply: Envelope, key: 'message' | 'error' = 'message'): void {
  const value = text(reply, key);
  if (value != null) display(value);
}

let handedOver: string[] = [];

/**
 * A message for the page that is about to take the current page's place:
 * the current page goes out of sight, so its own bar would show it to no one.
 * The next page's message bar shows it first.
 */
export function handOver(message: string): void {
  handedOver.push(message);
}

function takeHandedOver(): { id: number; text: string }[] {
  const taken = handedOver.map((text, i) => ({ id: -1 - i, text }));
  handedOver = [];
  return taken;
}

/**
 * A page's message bar. `display` queues a message; each stays for
 * `durationMs` and the next waits until it has gone. Put `messageBar` last
 * in the page so that it sits at the page's foot.
 */
export function useMessageBar(durationMs: number = MESSAGE_MS): { display: Display; messageBar: ReactElement } {
  const [queue, setQueue] = useState<{ id: number; text: string }[]>(takeHandedOver);
  const [visible, setVisible] = useState(false);
  const nextId = useRef(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const display = useCallback<Display>((message) => {
    // A reply may arrive after its page is gone; its message leaves with the page.
    if (!mounted.current) return;
    const id = nextId.current++;
    setQueue((q) => [...q, { id, text: message }]);
  }, []);

  const current = queue[0];
  useEffect(() => {
    if (current) setVisible(true);
  }, [current]);

  const messageBar = (
    <Snackbar
      key={current?.id ?? 'none'}
      visible={visible && current != null}
      duration={durationMs}
      onDismiss={() => {
        setVisible(false);
        setQueue((q) => q.slice(1));
      }}
      style={styles.bar}
      testID="message-bar"
      accessibilityLiveRegion="polite"
      role="alert"
    >
      {current?.text ?? ''}
    </Snackbar>
  );
  return { display, messageBar };
}

const styles = StyleSheet.create({
  bar: { backgroundColor: MESSAGE_RED },
});
