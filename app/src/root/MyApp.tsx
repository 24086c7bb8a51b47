import { StatusBar } from 'expo-status-bar';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppGuarded, useAppLocked, watchBackground } from '../core/appLock';
import { logFailure } from '../core/diag';
import { restoreLanguage, useTexts } from '../core/language';
import type { Route } from '../core/navigation';
import { K, prefs } from '../core/prefs';
import { settings } from '../core/settings';
import { KeyboardHost } from '../platform/keyboard';
import { bindSimulatedGateway, type StartPayment } from '../platform/payment';
import { startMetrics } from '../platform/safeArea';
import { useSecureScreen } from '../platform/screenCapture';
import { guardDoubleTaps } from '../platform/tapGuard';
import { bindLaterParts } from '../core/laterParts';
import { COLUMN_MAX_WIDTH } from '../ui/column';
import { colors } from '../ui/theme';
import { writeEndpointTable } from './checkauth';
import { later, LaterBoundary, loadNavigator } from './later';
import { StartStack } from './StartStack';

// Outside release builds the simulated gateway may take the plug-in's place;
// the payment module refuses it in a release build whatever the setting says.
// Its code loads with the first payment, not with the first screen.
const startSimulatedPayment: StartPayment = async (...args) => (await loadNavigator()).startSimulatedPayment(...args);
if (settings.paymentGateway === 'simulated') bindSimulatedGateway(startSimulatedPayment);

const Navigator = later(async () => (await loadNavigator()).Navigator);

/** What a signed-in start needs next, fetched ahead: loading it early changes nothing anyone sees or receives. */
function prepareSignedIn() {
  // A failed load is tried again when the code is needed; a picture that does not load shows the carousel's grey page.
  loadNavigator().catch(() => undefined);
  Image.prefetch(settings.firstCarouselPicture).catch(() => undefined);
}
// The first pages' dialogs come with the later code.
bindLaterParts(loadNavigator);
const metrics = startMetrics();
// Its code comes with the pages past login, which the unlocked app shows next.
const LockScreen = later(async () => (await loadNavigator()).LockScreen);

/**
 * The start-up pages are drawn by a small host while the navigator's code
 * loads; the first move past them opens the navigator on the same stack.
 */
export function MyApp() {
  const { t } = useTexts();
  const [ready, setReady] = useState(false);
  const [handedOver, setHandedOver] = useState<Route[] | null>(null);
  const locked = useAppLocked();
  // With a PIN set, every page stays out of screenshots and of the recent-apps preview.
  useSecureScreen('appLock', useAppGuarded());
  useEffect(() => watchBackground(), []);
  useEffect(() => guardDoubleTaps(), []);
  useEffect(() => {
    // A store that cannot be written leaves the placeholder on screen. The
    // kept language (read since the app loaded) is awaited beside the table,
    // so that a start in Hindi shows no frame of English.
    // On a signed-in start the home shell comes next: its code and the
    // dashboard's fixed first picture start loading while the table is written.
    prefs
      .getInt(K.isauth)
      .then((isauth) => isauth != null && prepareSignedIn())
      .catch(() => undefined);
    Promise.all([writeEndpointTable(), restoreLanguage()])
      .then(() => startTransition(() => setReady(true)))
      .catch((e) => logFailure('checkauth', e));
  }, []);
  // The start-up pages stay in sight while the navigator's code loads and its first page is drawn:
  // a transition that waits under a boundary already on screen keeps what it shows.
  const handOver = useCallback((routes: Route[]) => startTransition(() => setHandedOver(routes)), []);

  let content;
  if (!ready)
    content = (
      <View style={styles.placeholder} testID="launching">
        <Text style={styles.launching}>{t('root.launching')}</Text>
      </View>
    );
  else if (handedOver == null) content = <StartStack onHandOver={handOver} />;
  else content = <Navigator initial={handedOver} />;

  // The insets known at launch, so that the first frame is already laid out clear of the system bars.
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <KeyboardHost>
        {/* Dark icons: every page's top is white. */}
        <StatusBar style="dark" />
        {/* A phone-like column on wide windows; the lock page covers the column. */}
        <View style={styles.window}>
          <View style={styles.column}>
            {/* While locked, what lies beneath is kept (the agent comes back to it) but not drawn: nothing of it, its dialogs
                included, can be focused, typed into, found in the page or read aloud. */}
            <View
              style={[styles.app, locked && styles.hidden]}
              importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
              aria-hidden={locked || undefined}
              testID="app"
            >
              <LaterBoundary>{content}</LaterBoundary>
            </View>
            {/* Above the pages and their dialogs, which the navigator's toolkit host draws inside them. */}
            {locked ? (
              <View style={StyleSheet.absoluteFill}>
                <LaterBoundary>
                  <LockScreen />
                </LaterBoundary>
              </View>
            ) : null}
          </View>
        </View>
      </KeyboardHost>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', backgroundColor: colors.lightGrey },
  // Pages sliding in and out stay inside the column.
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, backgroundColor: colors.white, overflow: 'hidden' },
  app: { flex: 1 },
  hidden: { display: 'none' },
  placeholder: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  launching: { color: colors.primaryDark, fontSize: 23 },
});
