/**
 * Cropping and JPEG compression of a picture, through expo-image-manipulator. The manipulator
 * draws the picture upright (the EXIF orientation applied: Glide on Android, UIKit on iOS, the
 * browser's decoder on the web) and writes fresh JPEG data, so no metadata is carried over.
 * On the web pictures are blob:/data: addresses and results are new blob: addresses.
 */
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Platform } from 'react-native';

import { debugLog } from './debug_log';
import type { LocalFile } from './upload';

/** A part of a picture, as fractions (0 to 1) of its upright width and height. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export const cropQuality = 0.9;
export const compressQuality = 0.7;
/** The compressor's size bounds: a picture keeps at least this much on each side. */
export const compressBounds: Size = { width: 1920, height: 1080 };

/**
 * The size a picture is compressed to: scaled down, aspect kept, until one side meets its bound,
 * so that it still covers width × height; never scaled up.
 */
export function compressedSize(size: Size, bounds: Size = compressBounds): Size {
  const scale = Math.max(1, Math.min(size.width / bounds.width, size.height / bounds.height));
  return {
    width: Math.max(1, Math.round(size.width / scale)),
    height: Math.max(1, Math.round(size.height / scale)),
  };
}

/** The pixel rectangle of `rect` in a picture of `size`, inside the picture and at least 1×1. */
export function cropPixels(rect: CropRect, size: Size) {
  const originX = Math.min(size.width - 1, Math.max(0, Math.round(rect.x * size.width)));
  const originY = Math.min(size.height - 1, Math.max(0, Math.round(rect.y * size.height)));
  const width = Math.max(1, Math.min(size.width - originX, Math.round(rect.width * size.width)));
  const height = Math.max(
    1,
    Math.min(size.height - originY, Math.round(rect.height * size.height)),
  );
  return { originX, originY, width, height };
}

/** Crops `file` to `rect` into a new JPEG file of the manipulator's choosing (quality 90). */
export async function cropImage(file: LocalFile, rect: CropRect): Promise<LocalFile> {
  const upright = await ImageManipulator.manipulate(file.uri).renderAsync();
  const cropped = await ImageManipulator.manipulate(upright)
    .crop(cropPixels(rect, upright))
    .renderAsync();
  const saved = await cropped.saveAsync({ format: SaveFormat.JPEG, compress: cropQuality });
  return { uri: saved.uri };
}

/**
 * Compresses `file` to JPEG at quality 70 within the size bounds and writes it to `target` on a
 * phone (replacing an earlier file there). Where that path cannot be written, the compressed file
 * stays where the manipulator put it. On the web the result is a new blob: address.
 */
export async function compressImage(file: LocalFile, target: string): Promise<LocalFile> {
  if (target === file.uri) throw new Error(`Refusing to compress ${file.uri} over itself`);
  const upright = await ImageManipulator.manipulate(file.uri).renderAsync();
  const size = compressedSize(upright);
  const scaled =
    size.width === upright.width && size.height === upright.height
      ? upright
      : await ImageManipulator.manipulate(upright).resize(size).renderAsync();
  const saved = await scaled.saveAsync({ format: SaveFormat.JPEG, compress: compressQuality });
  if (Platform.OS === 'web') return { uri: saved.uri };
  try {
    const destination = new File(target);
    await new File(saved.uri).move(destination, { overwrite: true });
    return { uri: destination.uri };
  } catch (error) {
    debugLog(`Could not write the compressed picture to ${target}:`, error);
    return { uri: saved.uri };
  }
}
