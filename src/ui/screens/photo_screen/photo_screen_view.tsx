/**
 * The photo screen's view, loaded with the first picked picture (`openPhotoDialog` opens it): a
 * dialog over the picture toolbar with the picked picture, "Crop" (our cropper) and "Save", which
 * compresses the picture next to itself, uploads it through `AppProvider.uploadImage` with the
 * upload's progress laid over the dimmed picture, and on completion fetches the stored picture's
 * download address. Closing the dialog (tap outside, back) answers that address, or nothing if
 * none has arrived yet; a running upload is not cancelled. "Done", once the upload is stored,
 * waits for the address and closes the dialog and the toolbar beneath.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useTexts } from '@/core/texts/use_texts';
import { debugLog } from '@/platform/debug_log';
import { compressImage, cropImage } from '@/platform/image_editing';
import type { UploadTask } from '@/platform/upload';
import { useAuth, useStores } from '@/ui/stores';
import { themedStyles } from '@/ui/theme';
import { TextIconBtn } from '@/ui/widgets/text_icon_btn';
import type { PhotoDialogScreenProps } from './photo_screen';
import { compressedPicturePath, storageName } from './picture_names';
import { Uploader } from './uploader';
import { openCropper } from './widgets/cropper';
import { PictureModal } from './widgets/picture_modal';

interface RunningUpload {
  task: UploadTask;
  /** The storage name it writes; the address is fetched for this name. */
  name: string;
}

export function PhotoDialogScreen({
  imagePath,
  photoMode,
  fileName,
  onDone,
  close,
}: PhotoDialogScreenProps & { close: (address?: string) => void }) {
  const { appProvider } = useStores();
  const auth = useAuth();
  const [picturePath, setPicturePath] = useState<string | null>(null);
  const [upload, setUpload] = useState<RunningUpload | null>(null);
  const downloadAddress = useRef<string | null>(null);
  // The newest address fetch, settled either way: "Done" answers with what it brings.
  const addressFetch = useRef<Promise<void>>(Promise.resolve());
  const saves = useRef(0);
  const fetches = useRef(0);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const { height } = useWindowDimensions();
  const { t } = useTexts();
  const styles = useStyles();

  const currentPath = () => picturePath ?? imagePath;

  const _cropImage = async () => {
    const from = currentPath();
    const rect = await openCropper(from);
    if (!rect) return;
    try {
      const cropped = await cropImage({ uri: from }, rect);
      if (open.current) setPicturePath(cropped.uri);
    } catch (error) {
      debugLog('Could not crop the picture:', error);
    }
  };

  const _saveImage = async (userId: string | undefined) => {
    const p = currentPath();
    setPicturePath(p);
    const save = ++saves.current;
    let compressed;
    try {
      compressed = await compressImage({ uri: p }, compressedPicturePath(p));
    } catch (error) {
      // Never the uncompressed original instead.
      debugLog('Could not compress the picture:', error);
      return;
    }
    const name = storageName(photoMode, userId, fileName);
    if (!name) {
      debugLog('No name to store the picture under: nobody is signed in');
      return;
    }
    let task: UploadTask;
    try {
      task = appProvider.uploadImage(name, compressed);
    } catch (error) {
      debugLog('Could not start the upload:', error);
      return;
    }
    // An earlier "Save" whose compression ended late still uploads; the view follows the newest.
    if (open.current && save === saves.current) setUpload({ task, name });
  };

  const onComplete = (name: string) => {
    const fetch = ++fetches.current;
    addressFetch.current = appProvider.getFileUrl(`${name}.png`).then(
      (address) => {
        if (fetch === fetches.current) downloadAddress.current = address;
      },
      (error) => debugLog('Could not fetch the picture address:', error),
    );
  };

  const done = async () => {
    await addressFetch.current;
    close(downloadAddress.current ?? undefined);
    onDone?.();
  };

  const uploading = upload !== null;
  const pictureHeight = Math.min(480, Math.round(height * 0.55));

  return (
    <PictureModal
      placement="centre"
      onDismiss={() => close(downloadAddress.current ?? undefined)}
      overlayLabel={t('photo:closePhoto')}
      label={t('photo:editPhoto')}
      testID="photo-dialog"
    >
      <View style={[styles.picture, { height: pictureHeight }]}>
        <Image
          source={{ uri: currentPath() }}
          resizeMode="contain"
          accessibilityLabel={t('photo:photo')}
          style={[StyleSheet.absoluteFill, uploading && styles.dimmed]}
        />
        {upload ? (
          <View style={StyleSheet.absoluteFill}>
            <Uploader
              task={upload.task}
              onComplete={() => onComplete(upload.name)}
              onDone={() => void done()}
            />
          </View>
        ) : null}
      </View>
      <BottomBar
        onCrop={() => void _cropImage()}
        onSave={() => void _saveImage(auth.getUser()?.userId)}
      />
    </PictureModal>
  );
}

function BottomBar({ onCrop, onSave }: { onCrop: () => void; onSave: () => void }) {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View style={styles.bottomBar}>
      <TextIconBtn icon="crop" label={t('photo:crop')} onPress={onCrop} />
      <TextIconBtn icon="content-save" label={t('photo:save')} onPress={onSave} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  picture: { width: '100%', backgroundColor: c.pressed },
  dimmed: { opacity: 0.3 },
  bottomBar: { flexDirection: 'row' },
}));
