/*
 * Draws the profile editing form from a table of fields, with an update button and a back bar. The
 * form control, the update function and the updating flag come from the caller through the edit
 * object, so this view holds no state of its own. The submit button and the form styles are
 * exported for use by other forms as well, so a change to either can reach beyond this view.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/language';
import type { TextId } from '../../core/texts/en';
import { FormField } from '../../ui/FormField';
import { FormScrollView } from '../../ui/FormScrollView';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors } from '../../ui/theme';
import { SubmitOnEnter } from '../../ui/SubmitOnEnter';
import { BackBar } from './BackBar';
import { editRules } from './profileRules';
import type { EditForm, ProfileEdit } from './useProfileEdit';

/**
 * The order here is the order on the screen. The name ties an entry to a form value and also forms
 * its key and test ID, so it must be unique; its type makes the compiler refuse a name that the
 * form lacks. An entry without validate gets no rules at all, so whatever fits its maximum length
 * is accepted, as for the address or the fax number.
 */
const FIELDS: {
  name: keyof EditForm;
  label: TextId;
  maxLength: number;
  keyboardType?: 'number-pad' | 'email-address';
  validate?: (v: string) => string | true;
}[] = [
  { name: 'ownername', label: 'profile.edit.ownername', maxLength: 50, validate: editRules.ownername },
  { name: 'companyname', label: 'profile.edit.companyname', maxLength: 50, validate: editRules.companyname },
  { name: 'address', label: 'profile.edit.address', maxLength: 50 },
  { name: 'mobile', label: 'profile.edit.mobile', maxLength: 10, keyboardType: 'number-pad', validate: editRules.mobile },
  { name: 'emailid', label: 'profile.edit.emailid', maxLength: 50, keyboardType: 'email-address', validate: editRules.emailid },
  { name: 'fax', label: 'profile.edit.fax', maxLength: 50, keyboardType: 'number-pad' },
  { name: 'website', label: 'profile.edit.website', maxLength: 50 },
  { name: 'gstnumber', label: 'profile.edit.gstnumber', maxLength: 50 },
  { name: 'pan', label: 'profile.edit.pan', maxLength: 50 },
];

/** View 1. */
export function EditProfileView({ edit, onBack }: { edit: ProfileEdit; onBack: () => void }) {
  const { t } = useTexts();
  // The Enter wrapper and the button are given the same update function. The back bar stands
  // outside the wrapper and the scroll view, so it stays in place while the fields scroll.
  return (
    <View style={styles.page} testID="profile.edit">
      {/* The form scrolls above the Back bar, so that "Update" is never under it. */}
      <SubmitOnEnter onSubmit={edit.update}>
        <FormScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <Text style={styles.heading} accessibilityRole="header">
            {t('profile.edit.heading')}
          </Text>
          {FIELDS.map((f) => (
            <FormField
              key={f.name}
              control={edit.form.control}
              name={f.name}
              label={t(f.label)}
              testID={`profile.edit.${f.name}`}
              maxLength={f.maxLength}
              keyboardType={f.keyboardType}
              rules={f.validate ? { validate: f.validate } : undefined}
            />
          ))}
          <SubmitButton label={t('profile.edit.update')} busy={edit.updating} onPress={edit.update} testID="profile.edit.update" />
        </FormScrollView>
      </SubmitOnEnter>
      <BackBar onPress={onBack} />
    </View>
  );
}

/** A form's button: disabled while its request is on its way. */
export function SubmitButton({ label, busy, onPress, testID }: { label: string; busy: boolean; onPress: () => void; testID: string }) {
  // The one flag both blocks further presses and shows the loading sign. The styles are declared
  // further down, which works because they are read when the button renders, after the module has
  // been evaluated.
  return <PrimaryButton label={label} onPress={onPress} disabled={busy} loading={busy} style={formStyles.button} testID={testID} />;
}

/**
 * The flex of 1 on both page and scroll matters: the page fills its space and the scroll area
 * takes what the back bar leaves.
 */
export const formStyles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: 16 },
  heading: { fontSize: 22, fontWeight: 'bold', color: colors.primaryDark, textAlign: 'center', marginBottom: 8 },
  button: { marginTop: 12, minHeight: 44, justifyContent: 'center' },
});
/**
 * A short local name for the same object, not a copy: editing the exported styles changes this
 * view too.
 */
const styles = formStyles;
