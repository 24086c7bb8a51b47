import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { text, type Envelope } from './reply';

export const MESSAGE_RED = '#F44336';
// Material's type and its light text on a dark bar, as on the fields and buttons.
const MESSAGE_FONT = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});
const MESSAGE_TEXT = '#F4EFF4';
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
    <Bar
      key={current?.id ?? 'none'}
      visible={visible && current != null}
      durationMs={durationMs}
      onDismiss={() => {
        setVisible(false);
        setQueue((q) => q.slice(1));
      }}
      tone={current?.tone ?? 'error'}
    >
      {current?.text ?? ''}
    </Bar>
  );
  return { display, messageBar };
}

/** How long the bar takes to come in; its time on screen starts once it is in. */
const FADE_IN_MS = 200;

// In the browser the bar comes in by CSS (scaled up from 90 % as it fades in): no animation loop in script.
const fadeIn = Platform.select({
  web: {
    animationKeyframes: [{ from: { opacity: 0, transform: 'scale(0.9)' }, to: { opacity: 1, transform: 'scale(1)' } }],
    animationDuration: `${FADE_IN_MS}ms`,
    animationTimingFunction: 'ease-out',
  } as object,
  default: {},
});

/** The bar itself: it comes in, stays `durationMs` from the moment it is in, then tells `onDismiss` and leaves the page. */
function Bar({
  visible,
  tone,
  durationMs,
  onDismiss,
  children,
}: {
  visible: boolean;
  tone: Tone;
  durationMs: number;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const { bottom, left, right } = useSafeAreaInsets();
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => dismiss.current(), FADE_IN_MS + durationMs);
    return () => clearTimeout(timer);
  }, [visible, durationMs]);

  if (!visible) return null;
  return (
    <View pointerEvents="box-none" style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }]}>
      <View
        pointerEvents="box-none"
        style={[styles.bar, tone === 'success' ? styles.success : styles.error, fadeIn]}
        testID="message-bar"
        accessibilityLiveRegion="polite"
        role="alert"
      >
        <Text style={styles.text}>{children}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  bar: {
    flexDirection: 'row',
    margin: 8,
    borderRadius: 4,
    minHeight: 48,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  text: {
    flex: 1,
    marginHorizontal: 16,
    marginVertical: 14,
    fontFamily: MESSAGE_FONT,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.25,
    color: MESSAGE_TEXT,
  },
  error: { backgroundColor: MESSAGE_RED },
  success: { backgroundColor: MESSAGE_GREEN },
});
