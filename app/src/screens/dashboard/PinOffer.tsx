/*
 * Offers a PIN in a card whose visibility hangs on one flag. An effect asks whether the offer
 * stands and sets the flag; the card's buttons either clear it and record the refusal, or open the
 * PIN settings.
 */
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logFailure } from '../../core/diag';
import { useTexts } from '../../core/language';
import { navigation, ScreenFocus } from '../../core/navigation';
import { declinePinOffer, pinAvailable, pinOffered } from '../../core/pinLock';
import { run } from '../../core/run';
import { Icon } from '../../ui/Icon';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextButton } from '../../ui/TextButton';
import { colors } from '../../ui/theme';

/**
 * "Set a PIN to open the app", until this user name has set one or said "Not
 * now". Asked again whenever the home shell comes back on top, so that a PIN
 * just set takes the notice away.
 */
export function PinOffer() {
  const { t } = useTexts();
  const focused = useContext(ScreenFocus);
  // False until the answer arrives, so the card does not flash up for someone who has already
  // declined.
  const [shown, setShown] = useState(false);

  useEffect(() => {
    // Losing focus asks nothing and leaves the flag as it was.
    if (!focused || !pinAvailable()) return;
    // Belongs to this run of the effect. The cleanup clears it, so an answer arriving after a
    // change of focus or an unmount is dropped and cannot overwrite a newer one.
    let alive = true;
    pinOffered()
      .then((offered) => alive && setShown(offered))
      .catch((e) => logFailure('pinOffered', e));
    return () => {
      alive = false;
    };
  }, [focused]);

  if (!shown) return null;
  return (
    <View style={styles.card} testID="pinOffer">
      <View style={styles.row}>
        <Icon name="lock-outline" size={28} color={colors.teal} />
        <Text style={styles.text}>{t('offer.text')}</Text>
      </View>
      <View style={styles.buttons}>
        <TextButton
          label={t('offer.notNow')}
          onPress={() => {
            // Hidden before the refusal is recorded, so the tap takes effect at once; `void` marks
            // the promise as deliberately not awaited.
            setShown(false);
            void run('declinePinOffer', declinePinOffer);
          }}
          testID="pinOffer.notNow"
        />
        <PrimaryButton label={t('offer.set')} onPress={() => navigation.push('PinSettings')} testID="pinOffer.set" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.teal,
    borderRadius: 6,
    backgroundColor: colors.veryLightTeal,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 12, flex: 1, fontSize: 16, color: colors.black },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
});
