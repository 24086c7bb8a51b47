import { Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useTexts } from '../../core/language';
import { colors, touchTarget } from '../../ui/theme';
import type { Beneficiaries } from './useBeneficiaries';

/** "Delete" on an account asks first. */
export function DeleteDialog({ beneficiaries: m }: { beneficiaries: Beneficiaries }) {
  const { t } = useTexts();
  return (
    <Portal>
      <Dialog visible={m.deleteAsked != null} onDismiss={m.cancelDelete} testID="transfer.deleteDialog">
        <Dialog.Title>{t('transfer.deleteTitle')}</Dialog.Title>
        <Dialog.Content>
          <Text>{t('transfer.deleteQuestion')}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={touchTarget} onPress={m.confirmDelete} textColor={colors.primaryDark} testID="transfer.deleteYes" accessibilityLabel={t('transfer.yes')}>
            {t('transfer.yes')}
          </Button>
          <Button contentStyle={touchTarget} onPress={m.cancelDelete} textColor={colors.primaryDark} testID="transfer.deleteNo" accessibilityLabel={t('transfer.no')}>
            {t('transfer.no')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
