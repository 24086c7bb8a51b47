/*
 * Shows the confirmation while deleteAsked is neither null nor undefined, so a value of 0 or an
 * empty text still opens it. "Yes" runs confirmDelete; "No" and dismissing the dialog both run
 * cancelDelete.
 */
import { Text } from 'react-native';

import { useTexts } from '../../core/language';
import { ConfirmDialog } from '../../ui/ConfirmDialog';
import type { Beneficiaries } from './useBeneficiaries';

/** "Delete" on an account asks first. */
export function DeleteDialog({ beneficiaries: m }: { beneficiaries: Beneficiaries }) {
  const { t } = useTexts();
  return (
    <ConfirmDialog
      visible={m.deleteAsked != null}
      title={t('transfer.deleteTitle')}
      onDismiss={m.cancelDelete}
      testID="transfer.deleteDialog"
      actions={[
        { label: t('transfer.yes'), onPress: m.confirmDelete, testID: 'transfer.deleteYes' },
        { label: t('transfer.no'), onPress: m.cancelDelete, testID: 'transfer.deleteNo' },
      ]}
    >
      <Text>{t('transfer.deleteQuestion')}</Text>
    </ConfirmDialog>
  );
}
