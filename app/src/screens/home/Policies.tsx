import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { launchUrl } from '../../core/launch';
import { run } from '../../core/run';
import { settings } from '../../core/settings';
import { Icon } from '../../ui/Icon';
import { BackAppBar } from '../../ui/LogoAppBar';
import { colors } from '../../ui/theme';

// One policy page serves terms, cancellation and refunds.
const termsandconditons = () => run('termsandconditons', () => launchUrl(settings.policyPage));
const aboutus = () => run('aboutus', () => launchUrl(settings.operatorSite));

const cards = [
  { label: 'Terms & Conditions', onPress: termsandconditons, testID: 'policies.terms' },
  { label: 'Cancellation Policy', onPress: termsandconditons, testID: 'policies.cancellation' },
  { label: 'Refund Policy', onPress: termsandconditons, testID: 'policies.refund' },
  { label: 'About us', onPress: aboutus, testID: 'policies.about' },
];

export function Policies() {
  return (
    <View style={styles.page} testID="policies">
      <BackAppBar />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.heading}>
          <Text style={styles.headingText} accessibilityRole="header">
            Our Policy
          </Text>
        </View>
        {cards.map((c) => (
          <Pressable key={c.label} style={styles.card} onPress={c.onPress} accessibilityRole="link" accessibilityLabel={c.label} testID={c.testID}>
            <Icon name="arrow-forward" color={colors.primary} />
            <Text style={styles.label}>{c.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 12 },
  heading: { height: 50, borderRadius: 10, backgroundColor: colors.veryLightTeal, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  headingText: { color: colors.black, fontSize: 22, fontFamily: 'Times New Roman' },
  card: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginVertical: 4,
    backgroundColor: colors.white,
    borderRadius: 4,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  label: { marginLeft: 12, color: colors.primaryDark, fontSize: 19 },
});
