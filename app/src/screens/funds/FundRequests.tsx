/*
 * Shows the fund requests as a scrolling list of cards, with separate bodies for loading and for a
 * failed load. useFundRequests owns the state, the cards and the refresh control; the page picks a
 * body by state and passes the cards to FlashList, which calls back into renderCard for the rows
 * it needs.
 */
import { FlashList } from '@shopify/flash-list';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useTexts } from '../../core/language';
import { rupees } from '../../core/money';
import { BackAppBar } from '../../ui/LogoAppBar';
import { RetryView } from '../../ui/RetryView';
import { StatusText } from '../../ui/StatusText';
import { colors } from '../../ui/theme';
import { useFundRequests, type FundRequestCard } from './useFundRequests';
import { PageTitle } from '../../ui/PageTitle';

/**
 * memo compares card and index by identity, so a parent render skips the cards whose object and
 * position are unchanged. A card object must therefore be replaced, not mutated, for a change to
 * show.
 */
const Card = memo(function Card({ card, index }: { card: FundRequestCard; index: number }) {
  const { t } = useTexts();
  // The index goes into each testID, so these ids name a position in the list and not a particular
  // request.
  return (
    <View style={styles.card} testID={`fundrequests.card.${index}`}>
      <View style={styles.row}>
        <View style={styles.left}>
          <Text style={styles.bank} testID={`fundrequests.card.${index}.bank`}>
            {card.bankName}
          </Text>
          <Text testID={`fundrequests.card.${index}.ref`}>{t('fundRequests.trn', { ref: card.refNo })}</Text>
          <Text style={styles.muted} testID={`fundrequests.card.${index}.date`}>
            {card.date}
          </Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.amount} testID={`fundrequests.card.${index}.amount`}>
            {rupees(card.amount)}
          </Text>
          <Text testID={`fundrequests.card.${index}.mode`}>{card.paymentMode}</Text>
          <StatusText status={card.status} testID={`fundrequests.card.${index}.status`} />
        </View>
      </View>
      <Text style={styles.remarks} testID={`fundrequests.card.${index}.remarks`}>
        {card.remarks}
      </Text>
    </View>
  );
});

/**
 * Kept at module level so that its identity is the same on each render; an inline function would
 * hand FlashList a new renderItem every time.
 */
const renderCard = ({ item, index }: { item: FundRequestCard; index: number }) => <Card card={item} index={index} />;
/**
 * Keys by position, so two requests with the same reference number cannot clash. The price is that
 * a key does not follow its request: if a refresh puts a new one on top, key "0" passes to it and
 * the old first card becomes "1". That works as long as Card keeps no state of its own.
 */
const byIndex = (_: FundRequestCard, index: number) => String(index);

export function FundRequests() {
  const list = useFundRequests();
  const { t } = useTexts();

  // The last branch takes every state other than 'failed' and 'loading', so a state added to the
  // hook would show the list. The number of cards is not looked at here. The list is mounted only
  // in that branch, so a return to 'loading' discards it along with its scroll position.
  let body;
  if (list.state === 'failed') body = <RetryView testID="fundrequests.retry" onRetry={list.retry} />;
  else if (list.state === 'loading')
    body = (
      <View style={styles.loading} testID="fundrequests.loading">
        <Text style={styles.loadingText}>{t('fundRequests.loading')}</Text>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  else
    body = (
      <View style={styles.body}>
        <View style={styles.titleBox}>
          <PageTitle title={t('drawer.fundRequests')} />
        </View>
        <FlashList
          data={list.cards}
          renderItem={renderCard}
          keyExtractor={byIndex}
          testID="fundrequests.list"
          // Given as an element, so that the browser build gets its own pull gesture too.
          refreshControl={list.refreshControl}
          contentContainerStyle={styles.listContent}
        />
      </View>
    );

  // The app bar stays outside body, so the way back is there in all states, including a failed
  // load.
  return (
    <View style={styles.page} testID="fundrequests">
      <BackAppBar />
      {body}
    </View>
  );
}

/**
 * The flex: 1 on page and body gives FlashList a bounded height, which it needs to draw only the
 * rows near the screen. In a card, left takes the width that right leaves over, so a long bank
 * name wraps instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { textAlign: 'center', marginBottom: 16, fontSize: 16, color: colors.black },
  titleBox: { margin: 12, padding: 12, backgroundColor: colors.veryLightTeal, borderRadius: 6, alignItems: 'center' },
  listContent: { paddingHorizontal: 12, paddingBottom: 16 },
  card: { marginBottom: 10, padding: 12, borderWidth: 1, borderColor: colors.divider, borderRadius: 6, backgroundColor: colors.white },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  left: { flex: 1, paddingRight: 8 },
  right: { alignItems: 'flex-end' },
  bank: { fontWeight: 'bold', fontSize: 16, color: colors.black },
  amount: { fontWeight: 'bold', fontSize: 16, color: colors.black },
  muted: { color: colors.grey },
  remarks: { marginTop: 6, color: colors.black },
});
