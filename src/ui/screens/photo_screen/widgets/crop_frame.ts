/**
 * The cropper's frame: a rectangle in fractions (0 to 1) of the picture's width and height,
 * locked to one of the aspect presets, moved and resized inside the picture.
 */
import type { CropRect } from '@/platform/image_editing';

export type Frame = CropRect;

export interface AspectPreset {
  /** Its English name, which also keys it; the cropper shows it translated. */
  label: string;
  /** Width over height in pixels; null for the picture's own proportions. */
  ratio: number | null;
}

export const aspectPresets: AspectPreset[] = [
  { label: 'Original', ratio: null },
  { label: 'Square', ratio: 1 },
  { label: '3:2', ratio: 3 / 2 },
  { label: '4:3', ratio: 4 / 3 },
  { label: '16:9', ratio: 16 / 9 },
];

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

/**
 * The preset's ratio in frame units (width fraction over height fraction) for a picture of
 * `pictureWidth` × `pictureHeight` pixels.
 */
export function frameRatio(preset: AspectPreset, pictureWidth: number, pictureHeight: number) {
  const pixels = preset.ratio ?? pictureWidth / pictureHeight;
  return (pixels * pictureHeight) / pictureWidth;
}

/** The largest centred frame of `ratio` (frame units) inside the picture. */
export function centredFrame(ratio: number): Frame {
  const width = ratio >= 1 ? 1 : ratio;
  const height = ratio >= 1 ? 1 / ratio : 1;
  return { x: (1 - width) / 2, y: (1 - height) / 2, width, height };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** `frame` moved by (dx, dy), kept inside the picture. */
export function moveFrame(frame: Frame, dx: number, dy: number): Frame {
  return {
    ...frame,
    x: clamp(frame.x + dx, 0, 1 - frame.width),
    y: clamp(frame.y + dy, 0, 1 - frame.height),
  };
}

/**
 * `frame` with `corner` dragged by (dx, dy) and the opposite corner held, keeping `ratio`, no
 * narrower than `minWidth` and inside the picture. The longer of the two drags decides the size.
 */
export function resizeFrame(
  frame: Frame,
  corner: Corner,
  dx: number,
  dy: number,
  ratio: number,
  minWidth: number,
): Frame {
  const right = corner === 'topRight' || corner === 'bottomRight';
  const bottom = corner === 'bottomLeft' || corner === 'bottomRight';
  const anchorX = right ? frame.x : frame.x + frame.width;
  const anchorY = bottom ? frame.y : frame.y + frame.height;
  const byX = frame.width + (right ? dx : -dx);
  const byY = (frame.height + (bottom ? dy : -dy)) * ratio;
  const wanted = Math.abs(byX - frame.width) >= Math.abs(byY - frame.width) ? byX : byY;
  const roomX = right ? 1 - anchorX : anchorX;
  const roomY = bottom ? 1 - anchorY : anchorY;
  const largest = Math.min(roomX, roomY * ratio);
  const width = clamp(wanted, Math.min(minWidth, largest), largest);
  const height = width / ratio;
  return {
    x: right ? anchorX : anchorX - width,
    y: bottom ? anchorY : anchorY - height,
    width,
    height,
  };
}
