/** A QR code in the browser: plain SVG (react-qr-code); phones draw it with views (qr_code.tsx). */
import { QRCode } from 'react-qr-code';

import { usePalette } from '@/ui/theme';
import { QR_LEVEL, type QrCodeProps } from './qr_code';

export function QrCode({ value, size }: QrCodeProps) {
  // Dark on light in both themes: scanners cannot read a code drawn the other way round.
  const c = usePalette();
  return (
    <QRCode value={value} size={size} level={QR_LEVEL} bgColor={c.qrLight} fgColor={c.qrDark} />
  );
}
