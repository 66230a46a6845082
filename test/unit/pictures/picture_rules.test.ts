/*
 * Checks the calculations behind the photo screen without drawing it: names for the compressed
 * copy and the stored file, the size after compression, and the geometry of the crop. Crop frames
 * are fractions of the picture from 0 to 1. A preset becomes a ratio through frameRatio,
 * centredFrame lays out the first frame, moving and resizing keep it within bounds, and cropPixels
 * finally turns it into whole pixels.
 */
import { compressedSize, cropPixels } from '@/platform/image_editing';
import {
  PhotoMode,
  compressedPicturePath,
  storageName,
} from '@/ui/screens/photo_screen/picture_names';
import {
  aspectPresets,
  centredFrame,
  frameRatio,
  moveFrame,
  resizeFrame,
} from '@/ui/screens/photo_screen/widgets/crop_frame';

// The editing module loads the manipulator and the file system, which have no native side here.
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: {}, SaveFormat: { JPEG: 'jpeg' } }));
// An empty class is enough, as the functions tested here only compute and open no file.
jest.mock('expo-file-system', () => ({ File: class {} }));

describe('the compressed copy of a picture', () => {
  it.each([
    ['/x/img123.jpg', '/x/img123compressed.jpg'],
    ['/x/img.jpeg', '/x/img.compressed.jpg'],
    ['/x/img.heic', '/x/img.compressed.jpg'],
    [
      'file:///data/cache/ImagePicker/5F2A.png',
      'file:///data/cache/ImagePicker/5F2Acompressed.jpg',
    ],
    // Short names are kept whole instead of eating into the folder's name.
    ['/x/abcd', '/x/abcdcompressed.jpg'],
    ['/photos/a.b', '/photos/a.bcompressed.jpg'],
    ['img.jpg', 'imgcompressed.jpg'],
  ])('%s is compressed into %s', (picture, copy) => {
    expect(compressedPicturePath(picture)).toBe(copy);
    // The copy must have a path of its own, or compressing would write over the picture it reads.
    expect(copy).not.toBe(picture);
  });
});

describe('the storage name', () => {
  // An item's picture needs the name passed in and ignores the user; a profile picture needs only
  // the user id. Where the needed part is absent the answer is null, not a partly filled path.
  it.each([
    [PhotoMode.Item, 'u1', 'L1/I7', 'L1/I7'],
    [PhotoMode.Profile, 'U9', undefined, 'U9/profile'],
    [PhotoMode.Profile, null, undefined, null],
    [PhotoMode.Item, 'u1', undefined, null],
  ])('%s of user %p with name %p is %p', (mode, userId, fileName, name) => {
    expect(storageName(mode, userId, fileName)).toBe(name);
  });
});

describe('the compressor size bounds 1920 × 1080', () => {
  // The expected sizes still cover 1920 × 1080 and do not fit inside it. Both sides are divided by
  // the smaller of width / 1920 and height / 1080, if that is above 1: for 4032 × 3024 it is 2.1,
  // giving 1920 × 1440. For 8000 × 1000 it is below 1, so the size stays.
  it.each([
    [4032, 3024, 1920, 1440],
    [3024, 4032, 1920, 2560],
    [3840, 2160, 1920, 1080],
    [1920, 1080, 1920, 1080],
    [800, 600, 800, 600],
    [8000, 1000, 8000, 1000],
  ])('%i × %i becomes %i × %i', (width, height, w, h) => {
    expect(compressedSize({ width, height })).toEqual({ width: w, height: h });
  });
});

describe('the crop', () => {
  it('maps fractions onto the pixels of the picture, inside it', () => {
    expect(
      cropPixels({ x: 0.125, y: 0, width: 0.75, height: 1 }, { width: 4000, height: 3000 }),
    ).toEqual({ originX: 500, originY: 0, width: 3000, height: 3000 });
    // The frame would end at 1.4 of each side, so it is cut at the picture's edge: 100 - 90 leaves
    // 10 pixels.
    expect(
      cropPixels({ x: 0.9, y: 0.9, width: 0.5, height: 0.5 }, { width: 100, height: 100 }),
    ).toEqual({ originX: 90, originY: 90, width: 10, height: 10 });
  });

  // The ratio is between fractions, not pixels, so it depends on the picture: 16:9 on a square one
  // gives a height of 9 / 16 = 0.5625 and a top of (1 - 0.5625) / 2 = 0.21875.
  it.each([
    ['Original', 4000, 3000, { x: 0, y: 0, width: 1, height: 1 }],
    ['Square', 4000, 3000, { x: 0.125, y: 0, width: 0.75, height: 1 }],
    ['Square', 3000, 4000, { x: 0, y: 0.125, width: 1, height: 0.75 }],
    ['16:9', 1000, 1000, { x: 0, y: 0.21875, width: 1, height: 0.5625 }],
  ])('the %s frame on %i × %i is the largest centred one', (label, w, h, frame) => {
    const preset = aspectPresets.find((p) => p.label === label)!;
    const got = centredFrame(frameRatio(preset, w, h));
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(got[key]).toBeCloseTo(frame[key]);
  });

  it('keeps the frame inside the picture and its ratio when moved or resized', () => {
    const square = { x: 0.125, y: 0, width: 0.75, height: 1 };
    // A frame 0.75 wide can start at 0.25 at most, and one of full height cannot move down at all.
    expect(moveFrame(square, 0.5, 0.5)).toEqual({ ...square, x: 0.25, y: 0 });
    const ratio = 0.75; // square on a 4:3 picture
    // Dragging the corner left by 0.375 halves the width to 0.375; the height follows as 0.375 /
    // 0.75 = 0.5, while the top left corner stays put.
    const smaller = resizeFrame(square, 'bottomRight', -0.375, 0, ratio, 0.05);
    expect(smaller).toEqual({ x: 0.125, y: 0, width: 0.375, height: 0.5 });
    // Grown as far as the picture allows, the ratio kept.
    expect(resizeFrame(smaller, 'bottomRight', 1, 1, ratio, 0.05)).toEqual(square);
    // The top edge is already at the picture's top: dragging up-left cannot grow it.
    expect(resizeFrame(smaller, 'topLeft', -1, -1, ratio, 0.05)).toEqual(smaller);
  });
});
