/*
 * Draws the form for adding funds and the dialog that offers a camera or a gallery for the payment
 * proof. Form values, choice lists, the chosen picture and the submit state live in one useAddfund
 * result, which the page reads directly and hands to the dialog as f. Presses go back to that hook
 * as callbacks, and the new state it returns decides what is drawn next. The hook is given display
 * from useMessageBar, so its messages appear only because the page also renders the matching
 * messageBar.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal } from 'react-native-paper';

import { useTexts } from '../../core/language';
import { useMessageBar } from '../../core/messageBar';
import { ChoiceField } from '../../ui/ChoiceField';
import { FormField } from '../../ui/FormField';
import { FormScrollView } from '../../ui/FormScrollView';
import { Icon, type IconName } from '../../ui/Icon';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { RetryView } from '../../ui/RetryView';
import { colors, touchTarget } from '../../ui/theme';
import { addfundRules, useAddfund } from './useAddfund';
import { PageTitle } from '../../ui/PageTitle';

/**
 * Derived from the hook's return value, so renaming or dropping a member there becomes a type
 * error here instead of an undefined prop.
 */
type Fund = ReturnType<typeof useAddfund>;

/**
 * Open or closed is decided by f.sourceDialog alone, as no state is held here. A row's press only
 * calls the hook's picker callback, so closing the dialog after a choice is up to the hook; a
 * dismissal goes through closeSourceDialog.
 */
function SourceDialog({ f }: { f: Fund }) {
  const { t } = useTexts();
  // Built on each render so that the labels come from the current t and the handlers from the
  // current f. The testID doubles as the React key, so it must stay unique among the rows.
  const rows: { label: string; icon: IconName; testID: string; onPress: () => void }[] = [
    { label: t('addfund.camera'), icon: 'camera-alt', testID: 'addfund.source.camera', onPress: f.getImageCamera },
    { label: t('addfund.gallery'), icon: 'photo', testID: 'addfund.source.gallery', onPress: f.getImageGallery },
  ];
  // Portal draws the dialog at its host, above the page, wherever SourceDialog sits in the tree.
  // It needs a Portal host higher up, which react-native-paper's provider supplies.
  return (
    <Portal>
      <Dialog visible={f.sourceDialog} onDismiss={f.closeSourceDialog} testID="addfund.source">
        <Dialog.Title>{t('addfund.sourceTitle')}</Dialog.Title>
        <Dialog.Content>
          {rows.map((r) => (
            <Pressable
              key={r.testID}
              style={styles.sourceRow}
              onPress={r.onPress}
              accessibilityRole="button"
              accessibilityLabel={r.label}
              testID={r.testID}
            >
              <Icon name={r.icon} color={colors.teal} />
              <Text style={styles.sourceText}>{r.label}</Text>
            </Pressable>
          ))}
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}

/**
 * useMessageBar has to run before useAddfund, which takes its display function.
 */
export function Addfund() {
  const { display, messageBar } = useMessageBar();
  const f = useAddfund(display);
  const { t } = useTexts();

  // Only the lists value 'failed' swaps the two choice fields for the retry view; with any other
  // value they are drawn with whatever choices the hook holds. Amount, reference and upload stay
  // usable meanwhile. The reference has no validate rule, so it may be left empty. While
  // submitting is true the spinner takes the submit button's place, so a second press cannot start
  // from here. The proof picture appears once proofUri is neither null nor undefined.
  return (
    <View style={styles.page} testID="addfund">
      <FormScrollView contentContainerStyle={styles.content}>
        <PageTitle title={t('addfund.title')} style={styles.title} />
        {f.lists === 'failed' ? (
          <View style={styles.retry}>
            <RetryView testID="addfund.lists" onRetry={f.retryLists} />
          </View>
        ) : (
          <>
            <ChoiceField
              control={f.form.control}
              name="paymentmode"
              hint={t('addfund.paymentMethod')}
              testID="addfund.paymentmode"
              choices={f.paymentModes}
              rules={{ validate: addfundRules.paymentmode }}
              onChoose={f.chosePaymentMode}
            />
            <ChoiceField
              control={f.form.control}
              name="bankname"
              hint={t('addfund.bankName')}
              testID="addfund.bankname"
              choices={f.bankNames}
              rules={{ validate: addfundRules.bankname }}
            />
          </>
        )}
        <FormField
          control={f.form.control}
          name="amount"
          label={t('addfund.amount')}
          testID="addfund.amount"
          maxLength={50}
          keyboardType="number-pad"
          rules={{ validate: addfundRules.amount }}
        />
        <FormField
          control={f.form.control}
          name="reference"
          label={t('addfund.reference')}
          testID="addfund.reference"
          maxLength={50}
          keyboardType="number-pad"
        />
        <Button
          contentStyle={touchTarget}
          mode="outlined"
          icon="file-upload"
          textColor={colors.teal}
          style={styles.upload}
          onPress={f.profilepic}
          testID="addfund.upload"
          accessibilityLabel={t('addfund.upload')}
        >
          {t('addfund.upload')}
        </Button>
        {f.proofUri != null ? (
          <Image
            source={{ uri: f.proofUri }}
            style={styles.proof}
            resizeMode="contain"
            testID="addfund.proof"
            accessibilityLabel={t('addfund.proof')}
          />
        ) : null}
        {f.submitting ? (
          <View style={styles.submitting} testID="addfund.submitting">
            <ActivityIndicator color={colors.primary} />
            <Text style={styles.submittingText}>{t('addfund.submitting')}</Text>
          </View>
        ) : (
          <PrimaryButton label={t('common.submit')} onPress={f.submit} style={styles.submit} testID="addfund.submit" />
        )}
      </FormScrollView>
      <SourceDialog f={f} />
      {messageBar}
    </View>
  );
}

/**
 * The proof needs its explicit width and height, because React Native does not size an Image from
 * a uri source by itself. With resizeMode contain the whole picture stays visible: one of 1000 by
 * 2000 is drawn 110 wide in the 220 high box, with grey on both sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 16, paddingBottom: 32 },
  title: { marginBottom: 8 },
  retry: { minHeight: 160 },
  upload: { marginTop: 12, borderColor: colors.teal },
  proof: { marginTop: 12, width: '100%', height: 220, backgroundColor: colors.surfaceGrey },
  submit: { marginTop: 16, minHeight: 44, justifyContent: 'center' },
  submitting: { marginTop: 16, alignItems: 'center' },
  submittingText: { marginTop: 8, fontSize: 16, color: colors.black },
  sourceRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 12 },
  sourceText: { marginLeft: 16, fontSize: 16, color: colors.black },
});
