import QRCode from 'react-native-qrcode-svg';

import { logFailure } from '../../core/diag';
import { colors } from '../../ui/theme';

/** The wallet code as a QR code of `size` with a white quiet zone around it: black on white with a quiet zone, what every scanner reads best. */
export default function WalletQrCode({ code, size, quietZone }: { code: string; size: number; quietZone: number }) {
  return (
    <QRCode
      value={code}
      size={size}
      quietZone={quietZone}
      ecl="M"
      color={colors.black}
      backgroundColor={colors.white}
      testID="walletQr.code"
      onError={(e: unknown) => logFailure('wallet QR code', e)}
    />
  );
}
