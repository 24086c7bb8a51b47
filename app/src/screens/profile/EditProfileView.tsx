import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { FormField } from '../../ui/FormField';
import { colors } from '../../ui/theme';
import { BackBar } from './BackBar';
import { editRules } from './profileRules';
import type { EditForm, Profile } from './useMyprofile';

const FIELDS: { name: keyof EditForm; label: string; maxLength: number; keyboardType?: 'number-pad' | 'email-address'; validate?: (v: string) => string | true }[] = [
  { name: 'ownername', label: 'Owner Name *', maxLength: 50, validate: editRules.ownername },
  { name: 'companyname', label: 'Company *', maxLength: 50, validate: editRules.companyname },
  { name: 'address', label: 'Address', maxLength: 50 },
  { name: 'mobile', label: 'Mobile Number *', maxLength: 10, keyboardType: 'number-pad', validate: editRules.mobile },
  { name: 'emailid', label: 'E-mail id', maxLength: 50, keyboardType: 'email-address', validate: editRules.emailid },
  { name: 'fax', label: 'Fax', maxLength: 50, keyboardType: 'number-pad' },
  { name: 'website', label: 'Website', maxLength: 50 },
  { name: 'gstnumber', label: 'GST number', maxLength: 50 },
  { name: 'pan', label: 'PAN', maxLength: 50 },
];

/** View 1. */
export function EditProfileView({ p }: { p: Profile }) {
  return (
    <View style={styles.page} testID="profile.edit">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header">
          Edit Profile
        </Text>
        {FIELDS.map((f) => (
          <FormField
            key={f.name}
            control={p.editForm.control}
            name={f.name}
            label={f.label}
            testID={`profile.edit.${f.name}`}
            maxLength={f.maxLength}
            keyboardType={f.keyboardType}
            rules={f.validate ? { validate: f.validate } : undefined}
          />
        ))}
        <SubmitButton label="Update" busy={p.updating} onPress={p.update} testID="profile.edit.update" />
      </ScrollView>
      <BackBar onPress={() => p.open(0)} />
    </View>
  );
}

/** A form's button: disabled while its request is on its way. */
export function SubmitButton({ label, busy, onPress, testID }: { label: string; busy: boolean; onPress: () => void; testID: string }) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.teal}
      textColor={colors.white}
      onPress={onPress}
      disabled={busy}
      loading={busy}
      style={formStyles.button}
      testID={testID}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

export const formStyles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  heading: { fontSize: 22, fontWeight: 'bold', color: colors.primaryDark, textAlign: 'center', marginBottom: 8 },
  button: { marginTop: 12, minHeight: 44, justifyContent: 'center' },
});
const styles = formStyles;
