import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useTexts } from '../core/language';
import { statusShown, TONE_COLOURS } from '../core/status';
import { colors } from './theme';

/**
 * A status as its word in its colour: done green, refused red, open amber.
 * The word always stands, so the colour is never the only sign; a status we
 * do not know keeps the server's word, in plain grey.
 */
export function StatusText({ status, style, testID }: { status: unknown; style?: StyleProp<TextStyle>; testID?: string }) {
  useTexts();
  const shown = statusShown(status);
  return (
    <Text style={[styles.word, style, { color: shown.tone ? TONE_COLOURS[shown.tone] : colors.grey }]} testID={testID}>
      {shown.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  word: { fontWeight: 'bold' },
});
