/**
 * A QR code drawn as vectors: plain SVG in the browser, react-native-svg on phones (the package
 * picks its build by platform).
 */
import { QRCode } from 'react-qr-code';

export function QrCode({ value, size }: { value: string; size: number }) {
  // Level M: still read with a smudge or a glare on a phone screen.
  return <QRCode value={value} size={size} level="M" bgColor="#FFFFFF" fgColor="#000000" />;
}
