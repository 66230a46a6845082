/**
 * The cropper: the picture with a rectangular frame that is moved by dragging it and resized by
 * its corners, locked to one of the presets (the picture's own proportions, square, 3:2, 4:3,
 * 16:9). "Done" answers the frame as fractions of the picture; "Cancel", the back action or
 * leaving the screen answer nothing. The crop itself is the caller's (src/platform/image_editing).
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import {
  Image,
  PanResponder,
  Platform,
  Pressable,
  Text,
  View,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';
import { Button } from 'react-native-paper';

import { useTexts } from '@/core/texts/use_texts';
import type { CropRect, Size } from '@/platform/image_editing';
import { fontFamily, themedStyles, usePalette } from '@/ui/theme';
import { showModal } from '@/ui/widgets/dialog_host';
import {
  aspectPresets,
  centredFrame,
  frameRatio,
  moveFrame,
  resizeFrame,
  type AspectPreset,
  type Corner,
  type Frame,
} from './crop_frame';
import { PictureModal } from './picture_modal';

/** Opens the cropper over everything; settles with the chosen part, or undefined. */
export function openCropper(uri: string): Promise<CropRect | undefined> {
  return showModal<CropRect>((close) => <Cropper uri={uri} close={close} />);
}

type Box = { left: number; top: number; width: number; height: number };

const corners: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
/** The smallest frame side, in screen points. */
const minSide = 48;

export function Cropper({ uri, close }: { uri: string; close: (rect?: CropRect) => void }) {
  const [picture, setPicture] = useState<Size | null>(null);
  const [area, setArea] = useState<Size | null>(null);
  const [presetIndex, setPresetIndex] = useState(0);
  const [frame, setFrame] = useState<Frame>({ x: 0, y: 0, width: 1, height: 1 });
  const { t } = useTexts();
  const c = usePalette();
  const styles = useStyles();

  useEffect(() => {
    let live = true;
    Image.getSize(
      uri,
      (width, height) => live && setPicture({ width, height }),
      () => live && setPicture(null),
    );
    return () => {
      live = false;
    };
  }, [uri]);

  const ratio = picture ? frameRatio(aspectPresets[presetIndex], picture.width, picture.height) : 1;
  const shown = picture && area ? fit(picture, area) : null;

  // The responders are made once and read the latest values from this box when a drag moves.
  const latest = useRef<Latest>({ frame, ratio, shown });
  useLayoutEffect(() => {
    latest.current = { frame, ratio, shown };
  });
  // makeResponders only reads the ref inside the drag handlers, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const [responders] = useState(() => makeResponders(latest, setFrame));

  const choosePreset = (index: number) => {
    setPresetIndex(index);
    if (picture) {
      setFrame(centredFrame(frameRatio(aspectPresets[index], picture.width, picture.height)));
    }
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea({ width, height });
  };

  const box = shown && {
    left: shown.left + frame.x * shown.width,
    top: shown.top + frame.y * shown.height,
    width: frame.width * shown.width,
    height: frame.height * shown.height,
  };

  return (
    <PictureModal
      placement="full"
      onDismiss={() => close()}
      overlayLabel={t('photo:cancelCrop')}
      label={t('photo:cropPicture')}
      testID="cropper"
    >
      <View style={styles.topBar}>
        <Button mode="text" textColor={c.onPicture} onPress={() => close()}>
          {t('common:cancel')}
        </Button>
        <Button mode="text" textColor={c.amber} disabled={!picture} onPress={() => close(frame)}>
          {t('photo:done')}
        </Button>
      </View>
      <View style={styles.area} onLayout={onLayout}>
        {shown && box ? (
          <>
            <Image
              source={{ uri }}
              resizeMode="stretch"
              accessibilityLabel={t('photo:pictureToCrop')}
              style={[styles.absolute, shown]}
            />
            <Shade shown={shown} box={box} />
            <View
              style={[styles.absolute, styles.frame, box]}
              role="group"
              accessibilityLabel={t('photo:cropFrame')}
              {...responders.move.panHandlers}
            >
              {corners.map((corner) => (
                <View
                  key={corner}
                  style={[styles.handle, handlePlace[corner]]}
                  {...responders.corners[corner].panHandlers}
                >
                  <View style={styles.handleMark} />
                </View>
              ))}
            </View>
          </>
        ) : null}
      </View>
      <View style={styles.presets}>
        {aspectPresets.map((preset, index) => {
          const selected = index === presetIndex;
          const name = presetName(preset, t);
          return (
            <Pressable
              key={preset.label}
              accessibilityRole="button"
              accessibilityLabel={name}
              accessibilityState={{ selected }}
              // Buttons that stay pressed: the browser has no "selected" button.
              aria-pressed={selected}
              onPress={() => choosePreset(index)}
              style={[styles.preset, selected && styles.presetSelected]}
            >
              <Text style={[styles.presetText, selected && styles.presetTextSelected]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>
    </PictureModal>
  );
}

/** The ratios read the same in every language; the two named presets are translated. */
function presetName(preset: AspectPreset, t: ReturnType<typeof useTexts>['t']): string {
  switch (preset.label) {
    case 'Original':
      return t('photo:original');
    case 'Square':
      return t('photo:square');
    default:
      return preset.label;
  }
}

interface Latest {
  frame: Frame;
  ratio: number;
  shown: Box | null;
}

/** The frame's mover and its four corners' resizers. */
function makeResponders(latest: RefObject<Latest>, setFrame: (frame: Frame) => void) {
  const make = (change: (start: Frame, dx: number, dy: number) => Frame) => {
    let start: Frame | null = null;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        start = latest.current.frame;
      },
      onPanResponderMove: (_e, g) => {
        const s = latest.current.shown;
        if (s && start) setFrame(change(start, g.dx / s.width, g.dy / s.height));
      },
    });
  };
  const byCorner = {} as Record<Corner, PanResponderInstance>;
  for (const corner of corners) {
    byCorner[corner] = make((start, dx, dy) => {
      const { ratio, shown } = latest.current;
      return resizeFrame(start, corner, dx, dy, ratio, shown ? minSide / shown.width : 0.1);
    });
  }
  return { move: make(moveFrame), corners: byCorner };
}

/** Where a picture of `picture` pixels is drawn, fitted into `area` and centred. */
function fit(picture: Size, area: Size) {
  const scale = Math.min(area.width / picture.width, area.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { left: (area.width - width) / 2, top: (area.height - height) / 2, width, height };
}

/** Darkens the picture outside the frame. */
function Shade({ shown, box }: { shown: Box; box: Box }) {
  const styles = useStyles();
  const right = shown.left + shown.width;
  const bottom = shown.top + shown.height;
  const parts: Box[] = [
    { left: shown.left, top: shown.top, width: shown.width, height: box.top - shown.top },
    {
      left: shown.left,
      top: box.top + box.height,
      width: shown.width,
      height: bottom - box.top - box.height,
    },
    { left: shown.left, top: box.top, width: box.left - shown.left, height: box.height },
    {
      left: box.left + box.width,
      top: box.top,
      width: right - box.left - box.width,
      height: box.height,
    },
  ];
  return (
    <>
      {parts.map((part, i) => (
        <View key={i} pointerEvents="none" style={[styles.absolute, styles.shade, part]} />
      ))}
    </>
  );
}

// In a phone's browser a drag would otherwise scroll or zoom the page (react-native-web style).
const noBrowserPanning = Platform.OS === 'web' ? ({ touchAction: 'none' } as object) : {};

const handleSize = 44;
const handlePlace: Record<Corner, object> = {
  topLeft: { left: -handleSize / 2, top: -handleSize / 2 },
  topRight: { right: -handleSize / 2, top: -handleSize / 2 },
  bottomLeft: { left: -handleSize / 2, bottom: -handleSize / 2 },
  bottomRight: { right: -handleSize / 2, bottom: -handleSize / 2 },
};

const useStyles = themedStyles((c) => ({
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  // A mouse drag must not select text: dragging a selection ends the gesture in browsers.
  area: { flex: 1, margin: 16, userSelect: 'none' },
  absolute: { position: 'absolute' },
  frame: { borderWidth: 2, borderColor: c.onPicture, ...noBrowserPanning },
  shade: { backgroundColor: c.cropShade },
  handle: {
    ...noBrowserPanning,
    position: 'absolute',
    width: handleSize,
    height: handleSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handleMark: { width: 16, height: 16, backgroundColor: c.onPicture, borderRadius: 2 },
  presets: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingHorizontal: 8,
    paddingVertical: 12,
  },
  preset: {
    minWidth: 56,
    minHeight: 44,
    paddingHorizontal: 8,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  presetSelected: { backgroundColor: c.brandStrong },
  presetText: { fontFamily: fontFamily.regular, fontSize: 14, color: c.onPicture },
  presetTextSelected: { fontFamily: fontFamily.bold, color: c.onBrand },
}));
