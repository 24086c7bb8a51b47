/*
 * Chooses what the dashboard page shows: the main view, one of three forms, a retry page or the
 * loading page. `useDashboard` holds the state, and `Dashboard` hands parts of it down, so the
 * views act by calling back into that one object. A tile either opens another tab or sets
 * `d.view`; the next render then swaps the content, and each form's `onBack` sets the view to
 * 'Mainscreen' again. The message bar is kept beside the content, so it outlives these swaps.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useTexts } from '../../core/language';
import { DASHBOARD_MESSAGE_MS, useMessageBar } from '../../core/messageBar';
import type { TextId } from '../../core/texts/en';
import { Icon, type IconName } from '../../ui/Icon';
import { LastReceiptLink } from '../../ui/ReceiptLink';
import { TransferNotice } from '../../ui/TransferNotice';
import { useAfterFirstPaint } from '../../ui/useAfterFirstPaint';
import { RetryView } from '../../ui/RetryView';
import { colors, iconTarget } from '../../ui/theme';
import { Addmoney } from './Addmoney';
import { Carousel, carouselHeight } from './Carousel';
import { PinOffer } from './PinOffer';
import { Dth } from './Dth';
import { SendPoints } from './SendPoints';
import { useDashboard } from './useDashboard';
import WalletQrDialog from './WalletQrDialog';

type Dash = ReturnType<typeof useDashboard>;

/**
 * Two rows of three tiles, rebuilt on each render so that the handlers use the current `d`.
 * `label` is a text id, translated where the tile is drawn; a line break in the translation is
 * turned into a space for the spoken label. '₹' is no icon name: `MainView` tests for it and draws
 * it as text. `testID` is also the React key, so it must be unique within its row.
 */
function tiles(d: Dash): { label: TextId; icon: IconName | '₹'; testID: string; onPress: () => void }[][] {
  return [
    [
      { label: 'dashboard.tile.addFund', icon: '₹', testID: 'dashboard.tile.addFund', onPress: () => d.openTab(1) },
      { label: 'dashboard.tile.moneyTransfer', icon: 'repeat', testID: 'dashboard.tile.moneyTransfer', onPress: () => d.openTab(2) },
      {
        label: 'dashboard.tile.sendPoints',
        icon: 'navigation',
        testID: 'dashboard.tile.sendPoints',
        // The view names are compared letter by letter in `Dashboard`, so this odd spelling must
        // match there; a name that no branch knows ends on the retry or loading page.
        onPress: () => d.setView('sendtofriends'),
      },
    ],
    [
      { label: 'dashboard.tile.mobileRecharge', icon: 'smartphone', testID: 'dashboard.tile.mobileRecharge', onPress: d.comingSoon },
      {
        label: 'dashboard.tile.addPoints',
        icon: 'add-circle-outline',
        testID: 'dashboard.tile.addPoints',
        // This view and 'DTH' are both given `d.form`, while the send view uses the form inside
        // `d.sendPoints`.
        onPress: () => d.setView('Addmoney'),
      },
      { label: 'dashboard.tile.dth', icon: 'settings-input-antenna', testID: 'dashboard.tile.dth', onPress: () => d.setView('DTH') },
    ],
  ];
}

function MainView({ d }: { d: Dash }) {
  const { t } = useTexts();
  // The tiles and the cards first; the notices (each a read of the phone's records) in the next render.
  const painted = useAfterFirstPaint();
  // The QR dialog is mounted only while this is true. Its button is drawn only for a non-empty
  // wallet code, so the dialog isn't opened with nothing to encode. The button sits beside the
  // share area, not inside it, so tapping it doesn't also share the code.
  const [qrShown, setQrShown] = useState(false);
  return (
    <ScrollView contentContainerStyle={styles.main} refreshControl={d.refreshControl} testID="dashboard.main">
      <Carousel addresses={d.carousel} />
      <View style={styles.grid}>
        {tiles(d).map((row, r) => (
          <View key={r} style={styles.row}>
            {row.map((tile) => (
              <Pressable
                key={tile.testID}
                style={styles.tile}
                onPress={tile.onPress}
                accessibilityRole="button"
                accessibilityLabel={t(tile.label).replace('\n', ' ')}
                testID={tile.testID}
              >
                {tile.icon === '₹' ? <Text style={styles.rupee}>₹</Text> : <Icon name={tile.icon} size={32} color={colors.teal} />}
                <Text style={styles.tileLabel}>{t(tile.label)}</Text>
              </Pressable>
            ))}
          </View>
        ))}
      </View>
      {/* The cards are named by the texts they show, so that what is read aloud matches what is seen. */}
      <Pressable style={styles.card} onPress={() => d.openTab(3)} accessibilityRole="button" testID="dashboard.balanceCard">
        <Icon name="account-balance-wallet" size={56} color={colors.teal} />
        <View style={styles.cardText}>
          <Text style={styles.big} testID="dashboard.balance">
            {d.balance}
          </Text>
          <Text>{t('dashboard.pointsBalance')}</Text>
        </View>
      </Pressable>
      {painted ? <TransferNotice onOpen={() => d.openTab(3)} /> : null}
      {painted ? <LastReceiptLink /> : null}
      <View style={[styles.card, styles.shareCard]}>
        <Pressable style={styles.shareArea} onPress={d.sharewalletcode} accessibilityRole="button" testID="dashboard.shareCard">
          <View style={styles.cardText}>
            <Text style={styles.big}>{t('dashboard.shareMyCode')}</Text>
            <Text testID="dashboard.walletCode">{d.walletCode}</Text>
          </View>
        </Pressable>
        {d.walletCode !== '' ? (
          <Pressable
            style={[iconTarget, styles.qrButton]}
            onPress={() => setQrShown(true)}
            accessibilityRole="button"
            accessibilityLabel={t('qr.show')}
            testID="dashboard.qr"
          >
            <Icon name="qr-code-2" size={36} color={colors.teal} />
          </Pressable>
        ) : null}
      </View>
      {qrShown ? <WalletQrDialog code={d.walletCode} onDismiss={() => setQrShown(false)} /> : null}
      {painted ? <PinOffer /> : null}
    </ScrollView>
  );
}

export function Dashboard() {
  // `display` goes into the hook, so whatever it reports appears in the `messageBar` drawn below,
  // whichever view is open.
  const { display, messageBar } = useMessageBar(DASHBOARD_MESSAGE_MS);
  const d = useDashboard(display);
  const { t } = useTexts();
  const toMain = () => d.setView('Mainscreen');
  // Needed for the loading page only: the carousel's place takes 12 above plus its height, and the
  // message gets the same amount as bottom padding, which centres it on the whole page. At width
  // 400 the height is round(360) / 2 = 180, so 192 above is matched by 192 below.
  const { width } = useWindowDimensions();

  let content;
  // The order of the tests matters. Only the main view waits for `d.loaded`; an open form is
  // tested before `d.unreachable`, so with view 'DTH' and a failed load the agent keeps the form
  // and what is typed, and isn't sent to the retry page. The retry and loading pages are what
  // remains when the main view isn't ready.
  if (d.loaded && d.view === 'Mainscreen') content = <MainView d={d} />;
  else if (d.view === 'Addmoney') content = <Addmoney form={d.form} addmoney={d.addmoney} onBack={toMain} />;
  else if (d.view === 'DTH') content = <Dth form={d.form} dth={d.dth} onBack={toMain} />;
  else if (d.view === 'sendtofriends') content = <SendPoints send={d.sendPoints} onBack={toMain} />;
  else if (d.unreachable) content = <RetryView testID="dashboard.retry" onRetry={d.retry} />;
  else
    content = (
      <View style={styles.page} testID="dashboard.loading">
        {/* The carousel's fixed first picture is known before any reply: it is drawn
            at once, in the place the main view gives it, while the rest loads. */}
        <View style={styles.carouselPlace}>
          <Carousel addresses={d.carousel} />
        </View>
        {/* The message stays in the middle of the page, where it was before the picture came above it. */}
        <View style={[styles.loading, { paddingBottom: PLACE_TOP + carouselHeight(width) }]}>
          <Text style={styles.loadingText}>{t('dashboard.loading')}</Text>
          <ActivityIndicator color={colors.primary} />
        </View>
      </View>
    );

  return (
    <View style={styles.page} onLayout={d.onFirstLayout} testID="dashboard">
      {content}
      {messageBar}
    </View>
  );
}

/** Above the carousel, as the main view's padding puts it. */
const PLACE_TOP = 12;

/**
 * `main` has the same 12 of top padding as `PLACE_TOP`; change both together, or the carousel
 * jumps when loading ends. The lines between tiles are the grid's background showing through: two
 * neighbouring margins of 0.5 leave a gap of 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  main: { paddingVertical: 12, alignItems: 'stretch' },
  carouselPlace: { paddingTop: PLACE_TOP },
  grid: { margin: 12, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.border },
  row: { flexDirection: 'row' },
  tile: { flex: 1, margin: 0.5, height: 96, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  rupee: { fontSize: 30, color: colors.teal, fontWeight: 'bold' },
  tileLabel: { marginTop: 4, textAlign: 'center', fontSize: 13, color: colors.black },
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
  },
  cardText: { marginLeft: 16 },
  // The share card's frame holds two controls: the card's own tap (share) and the QR button.
  shareCard: { padding: 0 },
  shareArea: { flex: 1, padding: 16, flexDirection: 'row', alignItems: 'center' },
  qrButton: { marginRight: 8 },
  big: { fontSize: 24, fontWeight: 'bold', color: colors.black },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { textAlign: 'center', marginBottom: 16, fontSize: 16 },
});
