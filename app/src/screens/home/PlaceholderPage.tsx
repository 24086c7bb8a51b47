import { StyleSheet, View } from 'react-native';

import { BackAppBar } from '../../ui/LogoAppBar';
import { colors } from '../../ui/theme';
import { TabPlaceholder } from './TabPlaceholder';

/** A drawer page that is not built yet: the app bar with its back arrow over an empty titled page. */
export function placeholderPage(title: string) {
  return function PlaceholderPage() {
    return (
      <View style={styles.page}>
        <BackAppBar />
        <TabPlaceholder title={title} />
      </View>
    );
  };
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
