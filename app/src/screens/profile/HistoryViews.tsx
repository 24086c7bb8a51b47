import { FlashList } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme';
import { BackBar } from './BackBar';
import { shown, signedAmount } from './profileRules';
import type { Profile, Row } from './useMyprofile';

function Titled({ title, testID, children, p }: { title: string; testID: string; children: React.ReactNode; p: Profile }) {
  return (
    <View style={styles.page} testID={testID}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.list}>{children}</View>
      <BackBar onPress={() => p.open(0)} />
    </View>
  );
}

/** View 6: "My Statement". */
export function PointsHistoryView({ p }: { p: Profile }) {
  return (
    <Titled title="My Statement" testID="profile.points" p={p}>
      {p.historyLoaded ? (
        <FlashList
          data={p.pointsHistory ?? []}
          keyExtractor={(_, i) => String(i)}
          testID="profile.points.list"
          renderItem={({ item, index }: { item: Row; index: number }) => (
            <View style={[styles.box, styles.rowBox]} testID={`profile.points.${index}`}>
              <View style={styles.left}>
                <Text style={styles.black}>{shown(item.remarks)}</Text>
                <Text style={styles.grey}>{shown(item.transactiondate)}</Text>
              </View>
              <Text style={styles.amount} testID={`profile.points.${index}.amount`}>
                {signedAmount(item)}
              </Text>
            </View>
          )}
        />
      ) : null}
    </Titled>
  );
}

/** View 7: "My Referrals". */
export function ReferralsView({ p }: { p: Profile }) {
  return (
    <Titled title="My Referrals" testID="profile.referrals" p={p}>
      <FlashList
        data={p.referralList ?? []}
        keyExtractor={(_, i) => String(i)}
        testID="profile.referrals.list"
        renderItem={({ item, index }: { item: Row; index: number }) => (
          <View style={[styles.referral, styles.rowBox]} testID={`profile.referrals.${index}`}>
            <View style={styles.flex}>
              <Text style={styles.referralName}>{shown(item.user_name)}</Text>
              <Text style={styles.grey}>{shown(item.referdatem)}</Text>
            </View>
            <Text style={styles.referralMobile}>{shown(item.mobile)}</Text>
          </View>
        )}
      />
    </Titled>
  );
}

/** The icon of a transfer's "appstatus": S succeeded, F failed, anything else is still open. */
export function appstatusIcon(appstatus: unknown) {
  if (appstatus === 'S') return <Icon name="check-circle" color="#4CAF50" size={18} accessibilityLabel="Succeeded" />;
  if (appstatus === 'F') return <Icon name="cancel" color={colors.red} size={18} accessibilityLabel="Failed" />;
  return null;
}

/** View 9: the bank transfers, each with its status check. */
export function BankTransfersView({ p }: { p: Profile }) {
  return (
    <Titled title="Bank Transfers" testID="profile.transfers" p={p}>
      <FlashList
        data={p.bankTransferList ?? []}
        keyExtractor={(_, i) => String(i)}
        testID="profile.transfers.list"
        renderItem={({ item, index }: { item: Row; index: number }) => (
          <View style={styles.box} testID={`profile.transfers.${index}`}>
            <View style={styles.rowBox}>
              <View style={styles.left}>
                <Text style={styles.black}>{'To A/c no. ' + shown(item.account_no)}</Text>
                <Text style={styles.black}>{'IFSC code: ' + shown(item.ifsc_code)}</Text>
                <Text style={styles.blueGrey}>{shown(item.transaction_date)}</Text>
              </View>
              <View style={styles.right}>
                <Text style={styles.amount}>{'₹ ' + shown(item.amount)}</Text>
                <Button
                  mode="elevated"
                  compact
                  onPress={() => p.getbanktransferstatus(item.orderid)}
                  style={styles.check}
                  contentStyle={styles.checkContent}
                  labelStyle={styles.checkLabel}
                  icon={appstatusIcon(item.appstatus) ? () => appstatusIcon(item.appstatus) : undefined}
                  testID={`profile.transfers.${index}.check`}
                  accessibilityLabel="Check details"
                >
                  Check details
                </Button>
              </View>
            </View>
            <Text style={styles.remarks}>{shown(item.insert_remarks)}</Text>
          </View>
        )}
      />
    </Titled>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { fontSize: 22, fontWeight: 'bold', color: colors.primaryDark, textAlign: 'center', marginVertical: 10 },
  list: { flex: 1 },
  flex: { flex: 1 },
  box: { backgroundColor: '#F5F5F5', borderWidth: 1, borderColor: '#E0E0E0', padding: 8, marginHorizontal: 8, marginVertical: 3 },
  rowBox: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  left: { width: 240, maxWidth: '68%' },
  right: { width: 100, alignItems: 'flex-end' },
  black: { color: colors.black },
  grey: { color: colors.grey },
  blueGrey: { color: '#607D8B' },
  amount: { width: 100, fontWeight: 'bold', color: colors.black, textAlign: 'right' },
  check: { width: 100, height: 32, marginTop: 4, justifyContent: 'center' },
  checkContent: { height: 32, paddingHorizontal: 0 },
  checkLabel: { fontSize: 12, marginHorizontal: 2, marginVertical: 0 },
  remarks: { fontWeight: 'bold', color: colors.black, marginTop: 4 },
  referral: { height: 60, borderWidth: 1, borderColor: '#E0E0E0', paddingHorizontal: 10, marginHorizontal: 8, marginVertical: 3 },
  referralName: { fontSize: 19, color: colors.black },
  referralMobile: { fontSize: 18, fontWeight: 'bold', color: colors.black },
});
