import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { useMessageBar } from '../../core/messageBar';
import { FormField } from '../../ui/FormField';
import { BackAppBar } from '../../ui/LogoAppBar';
import { colors } from '../../ui/theme';
import { addNewUserRules, useAddNewUser } from './useAddNewUser';

export function AddNewUser() {
  const { display, messageBar } = useMessageBar();
  const { form, sending, addusernow } = useAddNewUser(display);

  return (
    <View style={styles.page} testID="addUser">
      <BackAppBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          Add New User
        </Text>
        <FormField
          control={form.control}
          name="companyname"
          label="Company Name *"
          testID="addUser.companyname"
          maxLength={50}
          rules={{ validate: addNewUserRules.companyname }}
        />
        <FormField
          control={form.control}
          name="address"
          label="Address *"
          testID="addUser.address"
          maxLength={50}
          rules={{ validate: addNewUserRules.address }}
        />
        <FormField
          control={form.control}
          name="mobileno"
          label="Mobile Number *"
          testID="addUser.mobileno"
          maxLength={10}
          keyboardType="number-pad"
          rules={{ validate: addNewUserRules.mobileno }}
        />
        <FormField
          control={form.control}
          name="username"
          label="User Name *"
          testID="addUser.username"
          maxLength={50}
          rules={{ validate: addNewUserRules.username }}
        />
        {sending ? (
          <ActivityIndicator style={styles.button} color={colors.primary} testID="addUser.progress" accessibilityLabel="Sending" />
        ) : (
          <Button
            mode="contained"
            buttonColor={colors.teal}
            textColor={colors.white}
            onPress={addusernow}
            style={styles.button}
            testID="addUser.submit"
            accessibilityLabel="Submit"
          >
            Submit
          </Button>
        )}
      </ScrollView>
      {messageBar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20 },
  title: { fontSize: 22, color: colors.primaryDark, fontWeight: 'bold', marginBottom: 12 },
  button: { marginTop: 16, minHeight: 44, justifyContent: 'center' },
});
