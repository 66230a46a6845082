/**
 * The picture toolbar: "Camera" and "Gallery" in a bottom sheet. A picked picture opens the photo
 * screen over it; when that closes, an item's picture is recorded on the item
 * (`ShoppingItem.addImg`; one that is not stored is taken back, with a message), and for the
 * profile picture `AppProvider` notifies so the avatar fetches it again. The sheet stays open
 * until the user dismisses it (tap outside, back) or presses the photo screen's "Done". The
 * platform's picture picker loads when the toolbar first opens.
 *
 * Openers call one function:
 *
 *   openPickImageToolbar({ item, listId, picker }): Promise<void>
 *     item    the `ShoppingItem` that gets the picture; leave it out for the profile picture
 *     listId  the id of the list that holds `item`; "" for the profile picture
 *     picker  optional: the picture picker; a new platform picker when left out
 *   It settles when the sheet has been dismissed, after any picture has been handled.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { changeFailureText, ListDeletedError } from '@/core/providers/list_changes';
import type { ShoppingItem } from '@/core/providers/shopping_item';
import type { ShoppingLists } from '@/core/providers/shopping_lists';
import { useTexts } from '@/core/texts/use_texts';
import { debugLog } from '@/platform/debug_log';
import type { ImagePicker, ImageSource } from '@/platform/image_picker';
import type { LocalFile } from '@/platform/upload';
import { loadImagePicker } from '@/ui/on_demand';
import { loadPictureView } from '@/ui/screens/photo_screen/load_picture_view';
import { openPhotoDialog, PhotoMode } from '@/ui/screens/photo_screen/photo_screen';
import { PictureModal } from '@/ui/screens/photo_screen/widgets/picture_modal';
import { useStores } from '@/ui/stores';
import { showModal, showSnackBar } from './dialog_host';
import { TextIconBtn } from './text_icon_btn';

export interface PickImageToolbarProps {
  picker: ImagePicker;
  item?: ShoppingItem;
  listId: string;
  /** Hears of each picked picture's handling (photo screen, then recording its address). */
  onHandling?: (work: Promise<void>) => void;
  /** The photo screen's "Done": the toolbar is finished with as well. */
  onDone?: () => void;
}

export interface OpenPickImageToolbarProps {
  item?: ShoppingItem;
  listId: string;
  picker?: ImagePicker;
}

export async function openPickImageToolbar({
  item,
  listId,
  picker,
}: OpenPickImageToolbarProps): Promise<void> {
  // Before the sheet shows, so that a tap on "Camera" reaches the picker without a wait, which
  // would cost the browser's permission to open its file chooser.
  const platform = picker ? null : await loadPictureView(loadImagePicker);
  const chosen = picker ?? platform?.createImagePicker();
  if (!chosen) return;
  const handling = new Set<Promise<void>>();
  const track = (work: Promise<void>) => {
    handling.add(work);
    void work.finally(() => handling.delete(work));
  };
  await showModal<void>((close) => (
    <ToolbarModal close={close}>
      <PickImageToolbar
        picker={chosen}
        item={item}
        listId={listId}
        onHandling={track}
        onDone={() => close()}
      />
    </ToolbarModal>
  ));
  // The opener refreshes its views next: a picture still being recorded must be in first.
  await Promise.allSettled([...handling]);
}

function ToolbarModal({ close, children }: { close: () => void; children: ReactNode }) {
  const { t } = useTexts();
  return (
    <PictureModal
      placement="bottom"
      onDismiss={() => close()}
      overlayLabel={t('photo:closeToolbar')}
      label={t('photo:toolbar')}
      testID="pick-image-toolbar"
    >
      {children}
    </PictureModal>
  );
}

export function PickImageToolbar({
  picker,
  item,
  listId,
  onHandling,
  onDone,
}: PickImageToolbarProps) {
  // Read once, not followed: the flow only needs it at its end.
  const { appProvider, shoppingLists } = useStores();
  const { t } = useTexts();

  const getImage = (source: ImageSource): Promise<LocalFile | null> => picker.pickImage(source);

  const onBtnClick = async (source: ImageSource) => {
    let pickedFile: LocalFile | null;
    try {
      pickedFile = await getImage(source);
    } catch (error) {
      debugLog('Could not get a picture:', error);
      return;
    }
    if (!pickedFile) return;
    const work = _openPictureDialog(pickedFile);
    onHandling?.(work);
    await work;
  };

  const _openPictureDialog = async (pickedFile: LocalFile) => {
    const photoMode = item ? PhotoMode.Item : PhotoMode.Profile;
    const fileName = item ? `${listId}/${item.id}` : undefined;
    const address = await openPhotoDialog({
      imagePath: pickedFile.uri,
      photoMode,
      fileName,
      onDone,
    });
    if (!item) {
      appProvider.notify();
      return;
    }
    if (address) await recordPicture(shoppingLists, item, address, listId);
  };

  return (
    <View style={styles.strip}>
      <TextIconBtn
        icon="camera"
        label={t('photo:camera')}
        onPress={() => void onBtnClick('camera')}
      />
      <TextIconBtn
        icon="image"
        label={t('photo:gallery')}
        onPress={() => void onBtnClick('gallery')}
      />
    </View>
  );
}

/**
 * Records a picked picture on `item`. One that is not stored goes back off the item, so views
 * still holding it (the preview) show the old picture again, and the user is told why.
 */
async function recordPicture(
  lists: ShoppingLists,
  item: ShoppingItem,
  address: string,
  listId: string,
): Promise<void> {
  const before = item.imgUrl;
  try {
    await item.addImg(address, listId, lists);
  } catch (error) {
    debugLog(`Could not record the picture of item ${item.id} in list ${listId}:`, error);
    if (item.imgUrl === address) {
      item.imgUrl = before;
      item.notify();
    }
    // A deleted list says so itself, as its screen closes.
    if (!(error instanceof ListDeletedError)) showSnackBar(changeFailureText(error));
  }
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', paddingVertical: 8 },
});
