/*
 * Proves that the drawn code can be read, not merely that views exist. It renders the component,
 * paints its black views into a bitmap and lets jsQR decode that back to the original text.
 */
import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { StyleSheet, View } from 'react-native';

import { QrCode } from '@/platform/qr_code';

/** What a camera reads from the views the phones draw: each dark view painted into a bitmap. */
function scan(size: number): string | undefined {
  // Readers need a light border around the code to find it.
  const margin = 16;
  const side = size + 2 * margin;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  const darks = screen.UNSAFE_getAllByType(View).filter((v) => {
    const style = StyleSheet.flatten(v.props.style);
    return style?.backgroundColor === '#000000';
  });
  expect(darks.length).toBeGreaterThan(0);
  for (const dark of darks) {
    const { top, left, width, height } = StyleSheet.flatten(dark.props.style) as Record<
      string,
      number
    >;
    // Both edges are rounded, not the height, so neighbouring views meet without a gap: top 10.4
    // and height 5.2 fill rows 10 to 15.
    for (let y = Math.round(top); y < Math.round(top + height); y++) {
      for (let x = Math.round(left); x < Math.round(left + width); x++) {
        const at = ((y + margin) * side + x + margin) * 4;
        // Blackens red, green and blue; alpha stays 255.
        pixels.fill(0, at, at + 3);
      }
    }
  }
  return jsQR(pixels, side, side)?.data;
}

describe('QrCode on phones', () => {
  it.each([
    ['a short invite link', 'https://pantrix.example/join/AbCdEfGhIjKlMnOpQrSt'],
    [
      'a long one',
      `https://pantrix.example/join/${'x'.repeat(20)}?from=${encodeURIComponent('Ann Lee')}&n=${'9'.repeat(60)}`,
    ],
  ])('draws %s so that it scans back to the same text', (_, value) => {
    render(<QrCode value={value} size={240} />);
    expect(scan(240)).toBe(value);
  });
});
