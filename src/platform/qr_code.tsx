/**
 * A QR code on phones, drawn with views: one per run of dark modules in a row. The SVG package the
 * browser's QR code needs would add 100 KB to the phones' bundle for this one picture.
 */
import makeQr from 'qrcode-generator';
import { useMemo } from 'react';
import { PixelRatio, View } from 'react-native';

import { themedStyles } from '@/ui/theme';

export interface QrCodeProps {
  value: string;
  /** Width and height, in points. */
  size: number;
}

// Level M: still read with a smudge or a glare on a phone screen.
export const QR_LEVEL = 'M';

export interface DarkRun {
  row: number;
  column: number;
  length: number;
}

/** The code's modules per side, and its dark modules as runs along each row. */
export function qrRuns(value: string): { count: number; runs: DarkRun[] } {
  const qr = makeQr(0, QR_LEVEL);
  qr.addData(value);
  qr.make();
  const count = qr.getModuleCount();
  const runs: DarkRun[] = [];
  for (let row = 0; row < count; row++) {
    let start = -1;
    for (let column = 0; column <= count; column++) {
      const dark = column < count && qr.isDark(row, column);
      if (dark && start < 0) start = column;
      if (!dark && start >= 0) {
        runs.push({ row, column: start, length: column - start });
        start = -1;
      }
    }
  }
  return { count, runs };
}

export function QrCode({ value, size }: QrCodeProps) {
  const styles = useStyles();
  const { count, runs } = useMemo(() => qrRuns(value), [value]);
  // Whole pixels per module, so that no seam shows between two dark rows.
  const module = PixelRatio.roundToNearestPixel(
    Math.floor((size / count) * PixelRatio.get()) / PixelRatio.get(),
  );
  const drawn = module * count;
  return (
    <View style={[styles.code, { width: size, height: size }]}>
      <View style={{ width: drawn, height: drawn }}>
        {runs.map((run) => (
          <View
            key={`${run.row}:${run.column}`}
            style={[
              styles.dark,
              {
                top: run.row * module,
                left: run.column * module,
                width: run.length * module,
                height: module,
              },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

// Dark on light in both themes: scanners cannot read a code drawn the other way round.
const useStyles = themedStyles((c) => ({
  code: { backgroundColor: c.qrLight, alignItems: 'center', justifyContent: 'center' },
  dark: { position: 'absolute', backgroundColor: c.qrDark },
}));
