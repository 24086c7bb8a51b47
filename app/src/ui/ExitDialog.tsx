import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useTexts } from '../core/language';
import { navigation } from '../core/navigation';
import { exitApp } from '../platform/backKey';
import { colors, touchTarget } from './theme';

/**
 * "Do you want to close the App?": Yes lets the screen close (and the app
 * with it when the screen is the only one), No or dismissing keeps it.
 */
export default function ExitDialog({ title, visible, onDismiss }: { title: string; visible: boolean; onDismiss: () => void }) {
  const { t } = useTexts();
  const yes = () => {
    onDismiss();
    if (navigation.canGoBack()) navigation.pop();
    else exitApp();
  };
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} testID="exit-dialog">
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text>{t('exit.question')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={touchTarget} onPress={yes} textColor={colors.primaryDark} testID="exit-dialog.yes" accessibilityLabel={t('exit.yes')}>
            {t('exit.yes')}
          </Button>
          <Button contentStyle={touchTarget} onPress={onDismiss} textColor={colors.primaryDark} testID="exit-dialog.no" accessibilityLabel={t('exit.no')}>
            {t('exit.no')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
