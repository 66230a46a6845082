/**
 * One stored picture, large, in a dialog closed by a tap outside or the back action. Opened from
 * an item row it offers "Edit", which opens the picture toolbar for that item; when that sheet
 * closes the lists store notifies, so this dialog and the list behind it show the new picture.
 * Its code loads when a preview first opens (image_preview_view.tsx).
 */
import type { ReactNode } from 'react';

import type { ShoppingItem } from '@/core/providers/shopping_item';
import { useTexts } from '@/core/texts/use_texts';
import { loadImagePreviewView } from '@/ui/on_demand';
import { loadPictureView } from '@/ui/screens/photo_screen/load_picture_view';
import { PictureModal } from '@/ui/screens/photo_screen/widgets/picture_modal';
import { showModal } from '@/ui/widgets/dialog_host';

export interface ImagePreviewDialogProps {
  /** The picture's download address. */
  imgUrl: string;
  /** True from an item row: offers "Edit". */
  canEdit: boolean;
  /** The item whose picture this is; its current picture is the one shown. */
  item?: ShoppingItem;
  /** The id of the list holding `item`. */
  listId?: string;
}

/** Shows the preview; settles, with nothing, when it is closed. */
export async function openImagePreviewDialog(props: ImagePreviewDialogProps): Promise<void> {
  const view = await loadPictureView(loadImagePreviewView);
  if (!view) return;
  const { ImagePreviewDialog } = view;
  await showModal<void>((close) => (
    <PreviewModal close={close}>
      <ImagePreviewDialog {...props} />
    </PreviewModal>
  ));
}

function PreviewModal({ close, children }: { close: () => void; children: ReactNode }) {
  const { t } = useTexts();
  return (
    <PictureModal
      placement="centre"
      onDismiss={() => close()}
      overlayLabel={t('photo:closePicture')}
      label={t('photo:picturePreview')}
      testID="image-preview-dialog"
    >
      {children}
    </PictureModal>
  );
}
