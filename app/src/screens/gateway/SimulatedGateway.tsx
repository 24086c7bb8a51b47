/*
 * Shows one waiting payment and lets the agent pay it, have it declined or cancel it. The route
 * carries just the payment's number; the order behind it is looked up in the gateway module's map
 * of pending payments. The buttons, the back key and unmounting end in pay or cancel there, which
 * settle the caller's promise and pop this page, so no result is kept here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTexts } from '../../core/language';
import { rupees } from '../../core/money';
import type { Routes } from '../../core/navigation';
import { useSecureScreen } from '../../platform/screenCapture';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors, touchTarget } from '../../ui/theme';
import { useBackKey } from '../../ui/useBackKey';
import { cancel, gatewayOrder, pay } from './simulatedGateway';

/** The simulated gateway's page: the order and its amount, "Pay" or "Cancel". */
export function SimulatedGateway({ route }: NativeStackScreenProps<Routes, 'Gateway'>) {
  useSecureScreen('gateway');
  const { t } = useTexts();
  const payment = route.params.payment;
  // Null once the payment is settled or when the number is unknown; the order id is then blank,
  // and paying and declining are disabled.
  const order = gatewayOrder(payment);
  // Not set back to false here: when pay ends, with a reply or an error, settle takes the page
  // away.
  const [paying, setPaying] = useState(false);

  // Leaving the page in any other way cancels the payment.
  useEffect(() => () => cancel(payment), [payment]);
  useBackKey(
    useCallback(() => {
      // settle pops the page itself, hence the true that claims the key. The unmount cleanup then
      // calls cancel again, which does nothing because the entry has left the map.
      cancel(payment);
      return true;
    }, [payment]),
  );

  // With decline true the order is sent with SIMULATE set to 'failure'; with false it goes
  // unchanged.
  const start = (decline: boolean) => {
    setPaying(true);
    // Not awaited: pay turns a failed exchange into a rejection of the payment's own promise.
    void pay(payment, decline);
  };

  return (
    <View style={styles.page} testID="gateway">
      <Text style={styles.title}>{t('gateway.title')}</Text>
      <Text style={styles.note}>{t('gateway.note')}</Text>
      <View style={styles.box}>
        <Text style={styles.label}>{t('gateway.orderId')}</Text>
        <Text style={styles.value} testID="gateway.orderId">
          {order?.ORDER_ID ?? ''}
        </Text>
        <Text style={styles.label}>{t('gateway.amount')}</Text>
        <Text style={styles.value} testID="gateway.amount">
          {rupees(order?.TXN_AMOUNT)}
        </Text>
      </View>
      <PrimaryButton
        label={t('gateway.pay')}
        onPress={() => start(false)}
        disabled={paying || !order}
        loading={paying}
        style={styles.button}
        testID="gateway.pay"
      />
      <Button
        contentStyle={touchTarget}
        mode="outlined"
        textColor={colors.red}
        style={styles.button}
        disabled={paying || !order}
        onPress={() => start(true)}
        accessibilityLabel={t('gateway.decline')}
        testID="gateway.decline"
      >
        {t('gateway.declineButton')}
      </Button>
      <Button
        contentStyle={touchTarget}
        mode="text"
        style={styles.button}
        disabled={paying}
        onPress={() => cancel(payment)}
        accessibilityLabel={t('gateway.cancel')}
        testID="gateway.cancel"
      >
        {t('gateway.cancel')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, padding: 24, justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.primaryDark, textAlign: 'center' },
  note: { marginTop: 6, textAlign: 'center', color: colors.grey },
  box: { marginVertical: 24, padding: 16, borderWidth: 1, borderColor: colors.border, borderRadius: 6 },
  label: { color: colors.grey, marginTop: 8 },
  value: { fontSize: 20, color: colors.black, fontWeight: 'bold' },
  button: { marginVertical: 6 },
});
