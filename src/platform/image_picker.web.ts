import * as ImagePicker from 'expo-image-picker';
import type { CropSettings, ImageSource } from './image_picker_types';

export type { CropSettings, ImageSource } from './image_picker_types';

/**
 * The browser's file chooser (or camera capture). The answer is a blob:
 * address with the file's own name after "#", so its type can be told from
 * its extension like a file path.
 */
export async function pickImage(source: ImageSource): Promise<string | null> {
  try {
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false };
    const result = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled) return null;
    const asset = result.assets[0];
    if (!asset?.uri) return null;
    return asset.fileName ? `${asset.uri}#${encodeURIComponent(asset.fileName)}` : asset.uri;
  } catch {
    return null;
  }
}

/** Browsers have no cropper: the picked picture is answered as it is. */
export async function cropImage(path: string, _settings: CropSettings): Promise<string | null> {
  return path;
}
