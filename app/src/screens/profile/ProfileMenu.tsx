import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Icon, type IconName } from '../../ui/Icon';
import { colors } from '../../ui/theme';
import type { Profile } from './useMyprofile';

interface Card {
  label: string;
  icon: IconName;
  badge: string;
  testID: string;
  onPress: () => void;
}

function cards(p: Profile): (Card | null)[][] {
  return [
    [
      { label: 'Edit Profile', icon: 'edit', badge: '#3F51B5', testID: 'profile.menu.edit', onPress: () => p.open(1) },
      { label: 'Change Password', icon: 'lock', badge: '#E91E63', testID: 'profile.menu.password', onPress: () => p.open(2) },
    ],
    [
      p.mobileVerified
        ? { label: 'Mobile Verified', icon: 'check', badge: colors.teal, testID: 'profile.menu.verified', onPress: p.mobileverified }
        : { label: 'Verify Mobile', icon: 'phone-android', badge: '#FF9800', testID: 'profile.menu.verify', onPress: () => p.open(3) },
      { label: 'Share App', icon: 'share', badge: '#4CAF50', testID: 'profile.menu.share', onPress: p.shareapp },
    ],
    [
      { label: 'Points History', icon: 'history', badge: '#9C27B0', testID: 'profile.menu.points', onPress: () => p.open(6) },
      { label: 'Bank Transfers', icon: 'account-balance', badge: colors.primary, testID: 'profile.menu.transfers', onPress: () => p.open(9) },
    ],
    [{ label: 'My Referrals', icon: 'people', badge: '#795548', testID: 'profile.menu.referrals', onPress: () => p.open(7) }, null],
  ];
}

/** View 0: the agent's name and the profile functions. */
export function ProfileMenu({ p }: { p: Profile }) {
  const { height } = useWindowDimensions();
  return (
    <ScrollView contentContainerStyle={styles.content} testID="profile.menu">
      <Text style={styles.heading} accessibilityRole="header" testID="profile.heading">
        {p.username + ' Profile'}
      </Text>
      {cards(p).map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((c, i) =>
            c ? (
              <Pressable key={c.testID} style={[styles.card, styles.raised]} onPress={c.onPress} accessibilityRole="button" accessibilityLabel={c.label} testID={c.testID}>
                <View style={[styles.badge, { backgroundColor: c.badge }]}>
                  <Icon name={c.icon} color={colors.white} size={30} />
                </View>
                <Text style={styles.caption}>{c.label}</Text>
              </Pressable>
            ) : (
              <View key={`empty${i}`} style={[styles.card, styles.flat]} testID="profile.menu.empty" />
            ),
          )}
        </View>
      ))}
      <View style={{ height: height * 0.02 }} />
      <Button mode="contained" buttonColor={colors.red} textColor={colors.white} onPress={p.logout} style={styles.signOut} testID="profile.signOut" accessibilityLabel="Sign Out">
        Sign Out
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12 },
  heading: { fontSize: 22, fontWeight: 'bold', color: colors.primaryDark, textAlign: 'center', marginVertical: 12 },
  row: { flexDirection: 'row' },
  card: { flex: 1, aspectRatio: 1.4, margin: 6, alignItems: 'center', justifyContent: 'center', borderRadius: 6, backgroundColor: colors.white },
  raised: {
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  flat: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#E0E0E0' },
  badge: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  caption: { fontWeight: 'bold', color: colors.black, textAlign: 'center' },
  signOut: { marginHorizontal: 6, marginBottom: 12 },
});
