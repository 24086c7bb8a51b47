/*
 * Turns the count of open transfers into a one-line banner that can be pressed. The count comes
 * from a hook, so the banner appears, changes its wording and goes away as the count changes.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { t, useTexts } from '../core/language';
import { Icon } from './Icon';
import { colors } from './theme';
import { useOpenTransfers } from './useOpenTransfers';

/**
 * Uses the plain `t`, which does not make a component render again; whoever shows the text must
 * call `useTexts` too. 1 takes the singular text, 2 the counted one.
 */
export const noticeText = (n: number) => (n === 1 ? t('transfers.noticeOne') : t('transfers.noticeMany', { count: n }));

/** Shown while any bank transfer this phone sent is unknown or pending; leads to the list that checks them. */
export function TransferNotice({ onOpen }: { onOpen: () => void }) {
  const open = useOpenTransfers();
  useTexts(); // follows a change of language
  // Must stay below both hooks, since React needs the same hooks called on every render.
  if (open === 0) return null;
  const message = noticeText(open);
  return (
    <Pressable style={styles.notice} onPress={onOpen} accessibilityRole="button" accessibilityLabel={message} testID="transfers.notice">
      <Icon name="hourglass-empty" size={20} color={colors.primaryDark} />
      <Text style={styles.text}>{message}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 10,
    borderRadius: 6,
    backgroundColor: colors.noticeBackground,
    borderWidth: 1,
    borderColor: colors.amber,
  },
  text: { flex: 1, fontSize: 14, color: colors.black },
});
