import { useState } from 'react';
import { Controller } from 'react-hook-form';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Menu, TextInput } from 'react-native-paper';

import { useMessageBar } from '../../core/messageBar';
import { Icon } from '../../ui/Icon';
import { BackAppBar } from '../../ui/LogoAppBar';
import { colors } from '../../ui/theme';
import { ENQUIRY_TYPES, enquiryRules, useEnquiry } from './useEnquiry';

const REMARKS_LINES = 20;
const LINE_HEIGHT = 22;

export function Enquiry() {
  const { display, messageBar } = useMessageBar();
  const enquiry = useEnquiry(display);
  const [menuOpen, setMenuOpen] = useState(false);

  return (
    <View style={styles.page} testID="enquiry">
      <BackAppBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          Enquiry Page
        </Text>
        <View style={styles.typeRow}>
          <Text style={styles.typeLabel}>Select enquiry type</Text>
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <Pressable
                onPress={() => setMenuOpen(true)}
                style={styles.dropdown}
                accessibilityRole="combobox"
                accessibilityLabel="Select enquiry type"
                accessibilityValue={{ text: enquiry.enquirytype }}
                testID="enquiry.type"
              >
                <Text style={styles.dropdownText} testID="enquiry.type.value">
                  {enquiry.enquirytype}
                </Text>
                <Icon name="arrow-drop-down" size={24} color={colors.black} />
              </Pressable>
            }
          >
            {ENQUIRY_TYPES.map((type) => (
              <Menu.Item
                key={type}
                title={type}
                onPress={() => {
                  setMenuOpen(false);
                  enquiry._onDropDownItemSelected(type);
                }}
                testID={`enquiry.type.${type}`}
                accessibilityLabel={type}
              />
            ))}
          </Menu>
        </View>
        <Controller
          control={enquiry.form.control}
          name="remarks"
          rules={{ validate: enquiryRules.remarks }}
          render={({ field, fieldState }) => (
            <TextInput
              mode="outlined"
              label="Add remarks"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              multiline
              numberOfLines={4}
              maxLength={2000}
              error={fieldState.error != null}
              outlineColor={colors.teal}
              activeOutlineColor={fieldState.error ? colors.red : colors.teal}
              textColor={colors.black}
              style={styles.remarks}
              testID="enquiry.remarks"
              accessibilityLabel="Add remarks"
            />
          )}
        />
        <Button
          mode="contained"
          buttonColor={colors.teal}
          textColor={colors.white}
          onPress={enquiry.submitenquiry}
          disabled={enquiry.sending}
          style={styles.button}
          testID="enquiry.submit"
          accessibilityLabel="Submit"
        >
          Submit
        </Button>
      </ScrollView>
      {messageBar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20 },
  title: { fontSize: 22, color: colors.primaryDark, fontWeight: 'bold', marginBottom: 12 },
  typeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 8 },
  typeLabel: { fontSize: 16, color: colors.black },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 130,
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
    paddingVertical: 6,
    paddingLeft: 8,
  },
  dropdownText: { fontSize: 16, color: colors.black },
  remarks: { marginVertical: 8, maxHeight: REMARKS_LINES * LINE_HEIGHT + 24, lineHeight: LINE_HEIGHT },
  button: { marginTop: 16, minHeight: 44, justifyContent: 'center' },
});
