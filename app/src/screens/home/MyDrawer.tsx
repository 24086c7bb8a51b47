/*
 * Draws the content of the side drawer: a header with the referral code, a menu, and the choice of
 * language and paper size. The stored username is read once on mount, while the current language
 * and paper come from hooks, so a tap on a choice just calls the setter in core and keeps no copy
 * here. Home owns the open state and hands in closeDrawer, which the entries that push a page call
 * first. Sign-out can be reached both from the header and from the menu.
 */
import { useEffect, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigation } from '../../core/navigation';
import { logFailure } from '../../core/diag';
import { LANGUAGE_NAMES, LANGUAGES, setLanguage, t as text, useTexts, type TextId } from '../../core/language';
import { PAPERS, setPaper, usePaper, type Paper } from '../../core/paper';
import { K, prefs } from '../../core/prefs';
import { run } from '../../core/run';
import { settings } from '../../core/settings';
import { shareText } from '../../platform/share';
import { Icon, type IconName } from '../../ui/Icon';
import { colors, iconTarget } from '../../ui/theme';
import { logout } from './logout';

/** A paper's short name on its button; the full name is its accessible name. */
const PAPER_NAMES: Readonly<Record<Paper, string>> = { '58mm': '58 mm', '80mm': '80 mm', A4: 'A4' };

/**
 * A function, not a constant, so that the text and its link are looked up at the moment of sharing
 * instead of being fixed when the module loads.
 */
export const shareAppText = () => text('drawer.shareText', { link: settings.storeListing });

/**
 * Home renders this only after the drawer has been opened once and keeps it from then on, so the
 * state and the effect below outlive each closing.
 */
export function MyDrawer({ closeDrawer }: { closeDrawer: () => void }) {
  // Empty until the read below finishes, so the referral line can first appear without its code.
  const [name, setName] = useState('');
  const { t, language } = useTexts();
  const paper = usePaper();
  // The drawer covers the whole height: its picture reaches under the status bar, its entries stay clear of both bars.
  const insets = useSafeAreaInsets();

  // The empty dependency list means one read per mount: reopening the drawer shows the name
  // already held. A missing value (null) becomes the empty string.
  useEffect(() => {
    let alive = true;
    // getusername: a failed read leaves the referral code empty.
    prefs
      .getString(K.username)
      .then((v) => alive && setName(v ?? ''))
      .catch((e) => logFailure('getusername', e));
    // The read itself can't be stopped; clearing the flag makes a late result skip setName after
    // unmounting.
    return () => {
      alive = false;
    };
  }, []);

  // Sharing leaves the drawer open, and a failure is only logged, with nothing shown to the agent.
  const shareapp = () => {
    shareText(shareAppText()).catch((e) => logFailure('shareapp', e));
  };
  // Returns a handler and runs nothing yet. On a tap the drawer is closed before the push, because
  // Home stays mounted beneath the new page and would still have its drawer open when the agent
  // comes back.
  const openOnTop = (open: () => void) => () => {
    closeDrawer();
    open();
  };

  // Labels are text ids, translated when drawn, and also serve as React keys, so each must be
  // unique. The profile entry needs no closeDrawer: it replaces Home with a new one whose drawer
  // starts closed, and tab 3 is the profile body there. Sign-out likewise replaces the page, with
  // Login.
  const entries: { label: TextId; icon: IconName; testID: string; onPress: () => void }[] = [
    { label: 'drawer.shareApp', icon: 'share', testID: 'drawer.share', onPress: shareapp },
    { label: 'drawer.myProfile', icon: 'person-outline', testID: 'drawer.profile', onPress: () => navigation.replace('Home', { tab: 3 }) },
    {
      label: 'drawer.fundRequests',
      icon: 'card-travel',
      testID: 'drawer.fundRequests',
      onPress: openOnTop(() => navigation.push('FundRequests')),
    },
    { label: 'drawer.addNewUser', icon: 'person-add', testID: 'drawer.addUser', onPress: openOnTop(() => navigation.push('AddNewUser')) },
    { label: 'drawer.enquiry', icon: 'question-answer', testID: 'drawer.enquiry', onPress: openOnTop(() => navigation.push('Enquiry')) },
    { label: 'drawer.ourPolicy', icon: 'apps', testID: 'drawer.policy', onPress: openOnTop(() => navigation.push('Policies')) },
    { label: 'drawer.pin', icon: 'lock-outline', testID: 'drawer.pin', onPress: openOnTop(() => navigation.push('PinSettings')) },
    { label: 'drawer.logOut', icon: 'power-settings-new', testID: 'drawer.logout', onPress: () => run('logout', logout) },
  ];

  // The top inset is added to both the header's height and its top padding, so the room for its
  // content stays the same. With an inset of 24 the height is 164 and the paddings are 40 and 16,
  // leaving 108, just as 140 less twice 16 does without an inset.
  return (
    <View style={styles.drawer} testID="drawer">
      <ImageBackground
        source={{ uri: settings.drawerPicture }}
        style={[styles.header, { height: HEADER_HEIGHT + insets.top, paddingTop: PAD + insets.top }]}
        resizeMode="cover"
      >
        <View style={styles.headerTop}>
          <View style={styles.avatar}>
            <Icon name="person" color={colors.white} size={32} />
          </View>
          <Text style={styles.title}>{t('drawer.title')}</Text>
        </View>
        <View style={styles.headerBottom}>
          <Text style={styles.referral} testID="drawer.referral">
            {t('drawer.referralCode', { code: name })}
          </Text>
          <Pressable
            onPress={() => run('logout', logout)}
            accessibilityRole="button"
            accessibilityLabel={t('drawer.logOut')}
            testID="drawer.power"
            hitSlop={8}
            style={iconTarget}
          >
            <Icon name="power-settings-new" color={colors.white} />
          </Pressable>
        </View>
      </ImageBackground>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
        <View accessibilityRole="menu">
          {entries.map((e) => (
            <Pressable
              key={e.label}
              style={styles.entry}
              onPress={e.onPress}
              accessibilityRole="menuitem"
              accessibilityLabel={t(e.label)}
              testID={e.testID}
            >
              <Icon name={e.icon} color={colors.teal} />
              <Text style={styles.entryLabel}>{t(e.label)}</Text>
            </Pressable>
          ))}
        </View>
        <View style={styles.languages} role="radiogroup" aria-label={t('drawer.language')} testID="drawer.language">
          <Icon name="translate" color={colors.teal} />
          <Text style={styles.languagesLabel}>{t('drawer.language')}</Text>
          {LANGUAGES.map((l) => {
            // Taken from the hook's language, not from the tap, so the mark moves only once the
            // new language is in force.
            const chosen = l === language;
            // The name comes from LANGUAGE_NAMES and not from t, so a button reads the same
            // whichever language is chosen.
            return (
              <Pressable
                key={l}
                style={[styles.language, chosen && styles.languageChosen]}
                onPress={() => run('setLanguage', () => setLanguage(l))}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                accessibilityLabel={LANGUAGE_NAMES[l]}
                testID={`drawer.language.${l}`}
              >
                <Text style={[styles.languageName, chosen && styles.languageNameChosen]}>{LANGUAGE_NAMES[l]}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={[styles.languages, styles.papers]} role="radiogroup" aria-label={t('slip.paper')} testID="drawer.paper">
          <Icon name="print" color={colors.teal} />
          <Text style={styles.languagesLabel}>{t('slip.paper')}</Text>
          <View style={styles.paperChoices}>
            {PAPERS.map((p) => {
              // The paper's value also builds the text id of its full name: '58mm' is drawn as "58
              // mm" but read aloud from slip.paper.58mm. A new paper therefore needs a text as
              // well as an entry in PAPER_NAMES.
              const chosen = p === paper;
              return (
                <Pressable
                  key={p}
                  style={[styles.language, chosen && styles.languageChosen]}
                  onPress={() => run('setPaper', () => setPaper(p))}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: chosen }}
                  aria-checked={chosen}
                  accessibilityLabel={t(`slip.paper.${p}`)}
                  testID={`drawer.paper.${p}`}
                >
                  <Text style={[styles.languageName, chosen && styles.languageNameChosen]}>{PAPER_NAMES[p]}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Height without the status bar's inset. Standing below the component is fine, since it is read
 * when MyDrawer renders, after the module has loaded.
 */
const HEADER_HEIGHT = 140;
/**
 * Used twice: as the header's padding on all sides, and again in the inline paddingTop, which
 * overrides that padding at the top and so must include it.
 */
const PAD = 16;

/**
 * The paper row wraps, and its choices take the full width, so they fall on a line under the
 * label. Three buttons of at least 64 plus a margin of 6 need 210 or more, while the 300 wide
 * drawer leaves 268 inside its padding, too little for icon, label and buttons side by side.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.white },
  header: { justifyContent: 'space-between', padding: PAD, backgroundColor: colors.teal },
  headerTop: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 52, height: 52, borderRadius: 26, backgroundColor: colors.teal, alignItems: 'center', justifyContent: 'center' },
  title: { marginLeft: 16, color: colors.white, fontWeight: 'bold', fontSize: 18 },
  headerBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  referral: { color: colors.white, fontWeight: 'bold' },
  entry: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.lightTeal, marginTop: 2, paddingHorizontal: 16 },
  entryLabel: { marginLeft: 16, fontSize: 16, color: colors.black },
  languages: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.lightTeal,
    marginTop: 2,
    paddingHorizontal: 16,
  },
  languagesLabel: { marginLeft: 16, fontSize: 16, color: colors.black, flex: 1 },
  language: {
    minHeight: 48,
    minWidth: 64,
    marginLeft: 6,
    paddingHorizontal: 10,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.teal,
    // Teal type reads on white (4.5:1), not on the light teal of the row.
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  languageChosen: { backgroundColor: colors.teal },
  papers: { flexWrap: 'wrap', paddingVertical: 4 },
  paperChoices: { flexDirection: 'row', width: '100%', justifyContent: 'flex-end', paddingVertical: 4 },
  languageName: { fontSize: 15, color: colors.teal },
  languageNameChosen: { color: colors.white, fontWeight: 'bold' },
});
