import { Text } from 'react-native-paper';

import { useTexts } from '../core/language';
import { navigation } from '../core/navigation';
import { exitApp } from '../platform/backKey';
import { ConfirmDialog } from './ConfirmDialog';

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
    <ConfirmDialog
      visible={visible}
      title={title}
      onDismiss={onDismiss}
      testID="exit-dialog"
      actions={[
        { label: t('exit.yes'), onPress: yes, testID: 'exit-dialog.yes' },
        { label: t('exit.no'), onPress: onDismiss, testID: 'exit-dialog.no' },
      ]}
    >
      <Text>{t('exit.question')}</Text>
    </ConfirmDialog>
  );
}
