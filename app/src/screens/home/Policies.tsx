/*
 * Shows a titled list of link cards that open web pages outside the app's own screens. Each card
 * pairs a text id with a handler; pressing it goes through run to launchUrl with an address from
 * settings. Three of the four cards share one handler and so one address.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTexts, type TextId } from '../../core/language';
import { launchUrl } from '../../core/launch';
import { run } from '../../core/run';
import { settings } from '../../core/settings';
import { Icon } from '../../ui/Icon';
import { BackAppBar } from '../../ui/LogoAppBar';
import { colors, elevations } from '../../ui/theme';

// One policy page serves terms, cancellation and refunds.
const termsandconditons = () => run('termsandconditons', () => launchUrl(settings.policyPage));
/**
 * The address is read from settings on the press, not when the module loads.
 */
const aboutus = () => run('aboutus', () => launchUrl(settings.operatorSite));

/**
 * Built once at module load, so it holds text ids and not translated words; these are looked up
 * while drawing. The label is also the React key, which works because it differs even where the
 * handler is the same.
 */
const cards: { label: TextId; onPress: () => void; testID: string }[] = [
  { label: 'policies.terms', onPress: termsandconditons, testID: 'policies.terms' },
  { label: 'policies.cancellation', onPress: termsandconditons, testID: 'policies.cancellation' },
  { label: 'policies.refund', onPress: termsandconditons, testID: 'policies.refund' },
  { label: 'policies.about', onPress: aboutus, testID: 'policies.about' },
];

/**
 * Keeps no state of its own; useTexts supplies the words for the language in use.
 */
export function Policies() {
  const { t } = useTexts();
  return (
    <View style={styles.page} testID="policies">
      <BackAppBar />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.heading}>
          <Text style={styles.headingText} accessibilityRole="header">
            {t('policies.title')}
          </Text>
        </View>
        {cards.map((c) => (
          <Pressable
            key={c.label}
            style={styles.card}
            onPress={c.onPress}
            accessibilityRole="link"
            accessibilityLabel={t(c.label)}
            testID={c.testID}
          >
            <Icon name="arrow-forward" color={colors.primary} />
            <Text style={styles.label}>{t(c.label)}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The heading and the cards share a height of 50, and the card's margins put 4 + 4 = 8 between
 * neighbours.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 12 },
  heading: {
    height: 50,
    borderRadius: 10,
    backgroundColor: colors.veryLightTeal,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  headingText: { color: colors.black, fontSize: 22, fontFamily: 'Times New Roman' },
  card: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginVertical: 4,
    backgroundColor: colors.white,
    borderRadius: 4,
    ...elevations.low,
  },
  label: { marginLeft: 12, color: colors.primaryDark, fontSize: 19 },
});
