/**
 * The photo screen, a dialog over the picture toolbar: the picked picture, "Crop" and "Save",
 * which uploads it (photo_screen_view.tsx). Its code, with the cropper and the picture editing,
 * loads with the first picked picture, not with the app.
 */
import { loadPhotoScreenView } from '@/ui/on_demand';
import { showModal } from '@/ui/widgets/dialog_host';
import { loadPictureView } from './load_picture_view';
import type { PhotoMode } from './picture_names';

export { PhotoMode } from './picture_names';

export interface PhotoDialogScreenProps {
  /** The picked picture on the device (file://), or in the browser (blob:, data:). */
  imagePath: string;
  photoMode: PhotoMode;
  /** For `Item`: "<list id>/<item id>". */
  fileName?: string;
  /** After "Done": the view it was opened over (the picture toolbar) is finished with too. */
  onDone?: () => void;
}

/** Shows the photo screen; settles with the download address when it closes, or undefined. */
export async function openPhotoDialog(props: PhotoDialogScreenProps): Promise<string | undefined> {
  const view = await loadPictureView(loadPhotoScreenView);
  if (!view) return undefined;
  const { PhotoDialogScreen } = view;
  return showModal<string>((close) => <PhotoDialogScreen {...props} close={close} />);
}
