/*
 * Draws the profile menu: the agent's name, a grid of cards in rows of two and a sign-out button.
 * The rows are built from the loaded profile on each render, and a press on a card asks the parent
 * for another view by number, shares the app or calls onVerified. No state is held here; the
 * parent decides what a number shows.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTexts } from '../../core/language';
import { run } from '../../core/run';
import type { TextId } from '../../core/texts/en';
import { Icon, type IconName } from '../../ui/Icon';
import { colors, elevations, touchTarget } from '../../ui/theme';
import { logout } from '../home/logout';
import { shareapp } from './shareapp';
import type { ProfileLoad } from './useProfileLoad';

/** Which view the profile shows; unset (and any other value) is the loading view. */
export type ProfileView = 0 | 1 | 2 | 3 | 6 | 7 | 9 | 10 | undefined;

interface MenuProps {
  loads: ProfileLoad;
  open: (view: ProfileView) => void;
  /** "Mobile Verified": says so in a dialog. */
  onVerified: () => void;
}

/**
 * One menu entry. The label gives both the visible caption and the name a screen reader speaks,
 * badge is the colour of the circle behind the icon, and testID is also the React key, so it must
 * differ within a row.
 */
interface Card {
  label: TextId;
  icon: IconName;
  badge: string;
  testID: string;
  onPress: () => void;
}

/**
 * Gives the grid row by row. A null in a row is drawn as an outlined empty cell, which takes the
 * same share of the width as a card and so keeps its neighbour from stretching.
 */
function cards(p: MenuProps): (Card | null)[][] {
  return [
    [
      { label: 'profile.menu.edit', icon: 'edit', badge: colors.indigo, testID: 'profile.menu.edit', onPress: () => p.open(1) },
      { label: 'profile.menu.password', icon: 'lock', badge: colors.pink, testID: 'profile.menu.password', onPress: () => p.open(2) },
    ],
    [
      p.loads.mobileVerified
        ? { label: 'profile.menu.verified', icon: 'check', badge: colors.teal, testID: 'profile.menu.verified', onPress: p.onVerified }
        : {
            label: 'profile.menu.verify',
            icon: 'phone-android',
            badge: colors.orange,
            testID: 'profile.menu.verify',
            // Offered only until the mobile is verified; after that the card in this place calls
            // onVerified, and the menu no longer leads to view 3.
            onPress: () => p.open(3),
          },
      {
        label: 'profile.menu.share',
        icon: 'share',
        badge: colors.green,
        testID: 'profile.menu.share',
        // No view change here: the username of the current render goes straight to shareapp.
        onPress: () => shareapp(p.loads.username),
      },
    ],
    [
      { label: 'profile.menu.points', icon: 'history', badge: colors.purple, testID: 'profile.menu.points', onPress: () => p.open(6) },
      {
        label: 'profile.menu.transfers',
        icon: 'account-balance',
        badge: colors.primary,
        testID: 'profile.menu.transfers',
        // The parent's switch maps 9 to the bank transfers, so a number changed here has to change
        // there and in its list of rebuilt views too.
        onPress: () => p.open(9),
      },
    ],
    [
      { label: 'profile.menu.referrals', icon: 'people', badge: colors.brown, testID: 'profile.menu.referrals', onPress: () => p.open(7) },
      // The day at a glance reads the histories this screen has just fetched.
      { label: 'day.menu', icon: 'today', badge: colors.teal, testID: 'profile.menu.today', onPress: () => p.open(10) },
    ],
  ];
}

/** View 0: the agent's name and the profile functions. */
export function ProfileMenu(p: MenuProps) {
  // Read through the hook so that the gap above the sign-out button follows a rotation or a
  // resized window; at a height of 800 it is 16.
  const { height } = useWindowDimensions();
  const { t } = useTexts();
  return (
    <ScrollView contentContainerStyle={styles.content} testID="profile.menu">
      <Text style={styles.heading} accessibilityRole="header" testID="profile.heading">
        {t('profile.heading', { name: p.loads.username })}
      </Text>
      {cards(p).map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((c, i) =>
            c ? (
              <Pressable
                key={c.testID}
                style={[styles.card, styles.raised]}
                onPress={c.onPress}
                accessibilityRole="button"
                accessibilityLabel={t(c.label)}
                testID={c.testID}
              >
                <View style={[styles.badge, { backgroundColor: c.badge }]}>
                  <Icon name={c.icon} color={colors.white} size={30} />
                </View>
                <Text style={styles.caption}>{t(c.label)}</Text>
              </Pressable>
            ) : (
              <View key={`empty${i}`} style={[styles.card, styles.flat]} testID="profile.menu.empty" />
            ),
          )}
        </View>
      ))}
      <View style={{ height: height * 0.02 }} />
      <Button
        contentStyle={touchTarget}
        mode="contained"
        buttonColor={colors.red}
        textColor={colors.white}
        onPress={() => run('logout', logout)}
        style={styles.signOut}
        testID="profile.signOut"
        accessibilityLabel={t('profile.signOut')}
      >
        {t('profile.signOut')}
      </Button>
    </ScrollView>
  );
}

/**
 * Cards share a row equally through flex: 1 and take their height from aspectRatio, so one 140
 * wide is 100 high. The badge is a circle because its radius of 25 is half its size of 50.
 */
const styles = StyleSheet.create({
  content: { padding: 12 },
  heading: { fontSize: 22, fontWeight: 'bold', color: colors.primaryDark, textAlign: 'center', marginVertical: 12 },
  row: { flexDirection: 'row' },
  card: {
    flex: 1,
    aspectRatio: 1.4,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: colors.white,
  },
  raised: {
    ...elevations.card,
  },
  flat: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.divider },
  badge: { width: 50, height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  caption: { fontWeight: 'bold', color: colors.black, textAlign: 'center' },
  signOut: { marginHorizontal: 6, marginBottom: 12 },
});
