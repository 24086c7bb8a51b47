/*
 * Draws the enquiry form: a type picker, a remarks field and a submit button under a back bar. The
 * useEnquiry hook holds the chosen type, the form values and the sending state, and this component
 * keeps for itself just whether the type list is open. The message bar's display function is
 * created here and handed to the hook, so that what the hook reports appears in the bar drawn at
 * the foot of this page. Submitting by the Enter wrapper and by the button both end in the same
 * hook function, which validates before it sends.
 */
import { useState } from 'react';
import { Controller } from 'react-hook-form';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useTexts } from '../../core/language';
import { useMessageBar } from '../../core/messageBar';
import { FormScrollView } from '../../ui/FormScrollView';
import { Icon } from '../../ui/Icon';
import { BackAppBar } from '../../ui/LogoAppBar';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { colors, elevations } from '../../ui/theme';
import { SubmitOnEnter } from '../../ui/SubmitOnEnter';
import { ENQUIRY_TYPES, enquiryRules, useEnquiry } from './useEnquiry';
import { PageTitle } from '../../ui/PageTitle';

/**
 * Upper limit on how tall the remarks box may grow, in lines of text. With the line height below,
 * the style at the end works out to 20 * 22 + 24 = 464.
 */
const REMARKS_LINES = 20;
/**
 * Used twice in the remarks style, as the real line height and as the factor in the maximum
 * height. Keeping one constant for both means that the cap still stands for the same number of
 * lines when the spacing is changed.
 */
const LINE_HEIGHT = 22;

export function Enquiry() {
  // The hook gives both halves of the message bar: display is the way in, messageBar is the
  // element to draw. The element must stay in the tree below, or messages passed to display would
  // have no place on this page.
  const { display, messageBar } = useMessageBar();
  // Needs display from the line above, so the order of these two calls matters. The hook passes it
  // on to the submit helper and to the request itself.
  const enquiry = useEnquiry(display);
  // Separate from the chosen type: pressing the picker flips this flag and leaves the type alone,
  // so opening and closing the list without choosing changes nothing that is sent.
  const [menuOpen, setMenuOpen] = useState(false);
  const { t } = useTexts();

  // The message bar is the last child of the page and lies outside the scroll view, so it does not
  // scroll away with the fields. The type list is drawn only while it is open, inside the same
  // wrapper as the picker, because it is positioned against that wrapper.
  return (
    <View style={styles.page} testID="enquiry">
      <BackAppBar />
      <SubmitOnEnter onSubmit={enquiry.submitenquiry}>
        <FormScrollView contentContainerStyle={styles.content}>
          <PageTitle title={t('enquiry.title')} style={styles.title} />
          <View style={styles.typeRow}>
            <Text style={styles.typeLabel}>{t('enquiry.selectType')}</Text>
            <View style={styles.dropdownWrap}>
              <Pressable
                onPress={() => setMenuOpen((open) => !open)}
                style={styles.dropdown}
                accessibilityRole="button"
                accessibilityLabel={`${t('enquiry.selectType')} ${t(`enquiry.type.${enquiry.enquirytype}`)}`}
                accessibilityState={{ expanded: menuOpen }}
                accessibilityValue={{ text: t(`enquiry.type.${enquiry.enquirytype}`) }}
                testID="enquiry.type"
              >
                <Text style={styles.dropdownText} testID="enquiry.type.value">
                  {t(`enquiry.type.${enquiry.enquirytype}`)}
                </Text>
                <Icon name="arrow-drop-down" size={24} color={colors.black} />
              </Pressable>
              {menuOpen ? (
                <View style={styles.menu} accessibilityRole="menu" testID="enquiry.type.menu">
                  {ENQUIRY_TYPES.map((type) => (
                    <Pressable
                      key={type}
                      onPress={() => {
                        // Closes the list for whichever item is pressed, including the one already
                        // chosen. Both updates belong to one press, and React batches them, so the
                        // list disappears and the new type shows in the same render.
                        setMenuOpen(false);
                        // Goes through the hook, since the type is not a field of the form:
                        // submitting reads it from the hook's state next to the remarks taken from
                        // the form.
                        enquiry._onDropDownItemSelected(type);
                      }}
                      style={[styles.menuItem, type === enquiry.enquirytype && styles.menuItemChosen]}
                      accessibilityRole="menuitem"
                      accessibilityLabel={t(`enquiry.type.${type}`)}
                      testID={`enquiry.type.${type}`}
                    >
                      <Text style={styles.dropdownText}>{t(`enquiry.type.${type}`)}</Text>
                    </Pressable>
                  ))}
                </View>
              ) : null}
            </View>
          </View>
          <Controller
            control={enquiry.form.control}
            name="remarks"
            rules={{ validate: enquiryRules.remarks }}
            render={({ field, fieldState }) => (
              <View>
                <TextInput
                  mode="outlined"
                  label={t('enquiry.remarks')}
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
                  accessibilityLabel={t('enquiry.remarks')}
                />
                {fieldState.error ? (
                  <HelperText type="error" visible testID="enquiry.remarks.error">
                    {fieldState.error.message}
                  </HelperText>
                ) : null}
              </View>
            )}
          />
          <PrimaryButton
            label={t('common.submit')}
            onPress={enquiry.submitenquiry}
            disabled={enquiry.sending}
            style={styles.button}
            testID="enquiry.submit"
          />
        </FormScrollView>
      </SubmitOnEnter>
      {messageBar}
    </View>
  );
}

/**
 * The open list is absolutely positioned with top at 100% of its wrapper, so it hangs directly
 * under the picker, takes the picker's width through left and right 0, and pushes no field down.
 * The zIndex on both the row and the wrapper keeps it above what follows; removing it could let
 * the remarks field draw over the list or take its presses.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20 },
  title: { marginBottom: 12 },
  // Above the fields below, which the open list covers.
  // The list goes beneath its label where both do not fit on one line (large text, Hindi).
  typeRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: 8,
    marginVertical: 8,
    zIndex: 10,
  },
  dropdownWrap: { zIndex: 10 },
  typeLabel: { fontSize: 16, color: colors.black },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 130,
    minHeight: 48,
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
    paddingVertical: 6,
    paddingLeft: 8,
  },
  dropdownText: { fontSize: 16, color: colors.black },
  menu: {
    position: 'absolute',
    top: '100%',
    left: 0,
    right: 0,
    backgroundColor: colors.white,
    borderRadius: 4,
    ...elevations.sheet,
  },
  menuItem: { paddingVertical: 12, paddingHorizontal: 12 },
  menuItemChosen: { backgroundColor: colors.veryLightTeal },
  remarks: { marginVertical: 8, maxHeight: REMARKS_LINES * LINE_HEIGHT + 24, lineHeight: LINE_HEIGHT },
  button: { marginTop: 16, minHeight: 44, justifyContent: 'center' },
});
