/**
 * The device's picture picker: one picture from the camera (the rear one preferred) or from the
 * gallery. On the web both open the browser's file chooser; "camera" asks for the camera where
 * the browser offers one (phones), and is a plain file chooser elsewhere.
 */
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import { debugLog } from './debug_log';
import type { LocalFile } from './upload';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePicker {
  /** The picked picture, or null when the user cancelled. */
  pickImage(source: ImageSource): Promise<LocalFile | null>;
}

// No size limit and no quality setting: the photo screen crops and compresses itself.
const options: ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: false, exif: false };

class ExpoPicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<LocalFile | null> {
    let result: ImagePickerResult;
    if (source === 'camera') {
      // The browser asks by itself; an await here would also cost the tap's user activation,
      // without which it refuses to open the chooser.
      if (Platform.OS !== 'web') {
        const permission = await requestCameraPermissionsAsync();
        if (!permission.granted) {
          debugLog('No permission to use the camera');
          return null;
        }
      }
      result = await launchCameraAsync({ ...options, cameraType: CameraType.back });
    } else {
      result = await launchImageLibraryAsync(options);
    }
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? { uri: asset.uri } : null;
  }
}

/** A new picker; each picture toolbar gets its own. */
export function createImagePicker(): ImagePicker {
  return new ExpoPicker();
}
