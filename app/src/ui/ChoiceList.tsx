import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { colors, MIN_TOUCH } from './theme';

/** A list of choices in a dialog, as a menu: the dropdowns' list, and the DTH operators. */
export function ChoiceList(p: {
  visible: boolean;
  title: string;
  /** Each choice's own text, in the order given. */
  choices: string[];
  /** The choice shown as chosen. */
  chosen?: string;
  onChoose: (index: number) => void;
  onDismiss: () => void;
  testID: string;
  choiceTestID: (index: number) => string;
}) {
  return (
    <Portal>
      <Dialog visible={p.visible} onDismiss={p.onDismiss} testID={p.testID}>
        <Dialog.Title>{p.title}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            {/* The choices are the entries of one menu. */}
            <View accessibilityRole="menu">
              {p.choices.map((choice, i) => (
                <Pressable
                  key={`${i}:${choice}`}
                  style={styles.choice}
                  onPress={() => p.onChoose(i)}
                  accessibilityRole="menuitem"
                  accessibilityLabel={choice}
                  accessibilityState={{ selected: choice === p.chosen }}
                  testID={p.choiceTestID(i)}
                >
                  <Text style={[styles.choiceText, choice === p.chosen && styles.chosen]}>{choice}</Text>
                </Pressable>
              ))}
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrollArea: { maxHeight: 360, paddingHorizontal: 0 },
  choice: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 24 },
  choiceText: { fontSize: 16, color: colors.black },
  chosen: { color: colors.teal, fontWeight: 'bold' },
});
