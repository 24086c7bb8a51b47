/*
 * Draws a question dialog whose state belongs entirely to the caller. Pressing an answer just runs
 * its `onPress`, so the dialog stays open until the caller sets `visible` to false.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { TextButton } from './TextButton';
import { colors } from './theme';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /**
   * Also the button's React key, so it must differ between the actions of one dialog.
   */
  testID: string;
}

/** A question in a dialog: a title, what is asked, and its answers as text buttons. */
export function ConfirmDialog(p: {
  visible: boolean;
  title: string;
  onDismiss: () => void;
  /**
   * Drawn in the order given; an answer that should close the dialog has to do so in its own
   * `onPress`.
   */
  actions: DialogAction[];
  testID: string;
  /** A rule under the title. */
  divider?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Portal>
      <Dialog visible={p.visible} onDismiss={p.onDismiss} style={p.style} testID={p.testID}>
        <Dialog.Title>{p.title}</Dialog.Title>
        {p.divider ? <View style={styles.divider} /> : null}
        <Dialog.Content>{p.children}</Dialog.Content>
        <Dialog.Actions>
          {p.actions.map((a) => (
            <TextButton key={a.testID} label={a.label} onPress={a.onPress} testID={a.testID} />
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  divider: { height: 1, backgroundColor: colors.blueGrey, marginHorizontal: 24, marginBottom: 12 },
});
