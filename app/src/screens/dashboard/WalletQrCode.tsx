import QRCode from 'react-native-qrcode-svg';

import { logFailure } from '../../core/diag';
import { colors } from '../../ui/theme';

/** The wallet code as a QR code, 220 with a quiet zone of 16 (the dialog keeps 252 for it): black on white with a quiet zone, what every scanner reads best. */
export default function WalletQrCode({ code }: { code: string }) {
  return (
    <QRCode
      value={code}
      size={220}
      quietZone={16}
      ecl="M"
      color={colors.black}
      backgroundColor={colors.white}
      testID="walletQr.code"
      onError={(e: unknown) => logFailure('wallet QR code', e)}
    />
  );
}
