/** Where a picture goes: its compressed copy on the device and its name in the file store. */

/** Whom a picture belongs to. */
export enum PhotoMode {
  Profile = 'Profile',
  Item = 'Item',
}

/**
 * The compressed copy of the picture at `path`, in the same folder: the last four characters of
 * the file name give way to "compressed.jpg" (/x/img123.jpg → /x/img123compressed.jpg,
 * /x/img.jpeg → /x/img.compressed.jpg). A name of four characters or fewer is kept whole, so
 * the copy never lands outside the folder or takes the folder's name.
 */
export function compressedPicturePath(path: string): string {
  const folderEnd = path.lastIndexOf('/') + 1;
  const name = path.slice(folderEnd);
  const stem = name.length > 4 ? name.slice(0, -4) : name;
  return `${path.slice(0, folderEnd)}${stem}compressed.jpg`;
}

/**
 * The picture's name in the file store, without the "images/" folder and the ".png" ending:
 * "<user id>/profile" for the profile picture, `fileName` ("<list id>/<item id>") for an item.
 * Null when the name cannot be formed (no signed-in user, no item name).
 */
export function storageName(
  mode: PhotoMode,
  userId: string | null | undefined,
  fileName: string | undefined,
): string | null {
  if (mode === PhotoMode.Profile) return userId ? `${userId}/profile` : null;
  return fileName ? fileName : null;
}
