import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { text, type Envelope } from './reply';

export const MESSAGE_RED = '#F44336';
/** Material green 800: white text on it reaches 4.5:1 (5.1:1), so a done operation reads as done. */
export const MESSAGE_GREEN = '#2E7D32';

/** Green for what the operation treats as done, red for errors and refusals. */
export type Tone = 'success' | 'error';

/** How long a message stays: 4 s on most pages, 2 s on the dashboard. */
export const MESSAGE_MS = 4000;
export const DASHBOARD_MESSAGE_MS = 2000;

/** Shows a message; red unless the operation says it is done. */
export type Display = (message: string, tone?: Tone) => void;

type Shown = { id: number; text: string; tone: Tone };

/** A reply's own text ("message" unless named) on the message bar, when the reply has one. */
export function displayReply(display: Display, reply: Envelope, key: 'message' | 'error' = 'message', tone?: Tone): void {
  const value = text(reply, key);
  if (value != null) display(value, tone);
}

let handedOver: { text: string; tone: Tone }[] = [];

/**
 * A message for the page that is about to take the current page's place:
 * the current page goes out of sight, so its own bar would show it to no one.
 * The next page's message bar shows it first.
 */
export function handOver(message: string, tone: Tone = 'error'): void {
  handedOver.push({ text: message, tone });
}

function takeHandedOver(): Shown[] {
  const taken = handedOver.map((m, i) => ({ id: -1 - i, ...m }));
  handedOver = [];
  return taken;
}

/**
 * A page's message bar. Messages handed over from the page before show one
 * after the other, each for `durationMs`; a message the page itself shows
 * replaces whatever is on the bar at once, so that an outcome never waits
 * behind the message of an earlier step. Put `messageBar` last in the page
 * so that it sits at the page's foot.
 */
export function useMessageBar(durationMs: number = MESSAGE_MS): { display: Display; messageBar: ReactElement } {
  const [queue, setQueue] = useState<Shown[]>(takeHandedOver);
  const [visible, setVisible] = useState(false);
  const nextId = useRef(0);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const display = useCallback<Display>((message, tone = 'error') => {
    // A reply may arrive after its page is gone; its message leaves with the page.
    if (!mounted.current) return;
    const id = nextId.current++;
    setQueue([{ id, text: message, tone }]);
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
      style={current?.tone === 'success' ? styles.success : styles.error}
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
  error: { backgroundColor: MESSAGE_RED },
  success: { backgroundColor: MESSAGE_GREEN },
});
