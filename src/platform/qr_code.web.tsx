/** A QR code in the browser: plain SVG (react-qr-code); phones draw it with views (qr_code.tsx). */
import { QRCode } from 'react-qr-code';

import { QR_LEVEL, type QrCodeProps } from './qr_code';

export function QrCode({ value, size }: QrCodeProps) {
  return <QRCode value={value} size={size} level={QR_LEVEL} bgColor="#FFFFFF" fgColor="#000000" />;
}
