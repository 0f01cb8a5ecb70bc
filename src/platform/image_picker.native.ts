import ImageCropPicker from 'react-native-image-crop-picker';
import type { CropSettings, ImageSource } from './image_picker_types';

export type { CropSettings, ImageSource } from './image_picker_types';

// A cancelled picker or cropper rejects like a failure: both answer nothing.
async function pathOf(run: () => Promise<{ path: string }>): Promise<string | null> {
  try {
    const picked = await run();
    return picked.path || null;
  } catch {
    return null;
  }
}

/** The picture at its full size and quality (rear camera), or null when the user leaves without one. */
export function pickImage(source: ImageSource): Promise<string | null> {
  const options = { mediaType: 'photo' as const, cropping: false, compressImageQuality: 1, forceJpg: false };
  return pathOf(() =>
    source === 'camera' ? ImageCropPicker.openCamera({ ...options, useFrontCamera: false }) : ImageCropPicker.openPicker(options),
  );
}

/** The cropped picture as a JPEG file, or null when the user leaves the cropper. */
export function cropImage(path: string, settings: CropSettings): Promise<string | null> {
  return pathOf(() =>
    ImageCropPicker.openCropper({
      path,
      mediaType: 'photo',
      // no width and height: the ratio is not locked and the size not limited
      freeStyleCropEnabled: true,
      cropperCircleOverlay: false,
      showCropFrame: true,
      forceJpg: true,
      compressImageQuality: settings.quality,
      cropperToolbarTitle: settings.title,
      cropperToolbarColor: settings.toolbarColor,
      cropperToolbarWidgetColor: '#FFFFFF',
      cropperActiveWidgetColor: settings.toolbarColor,
      hideBottomControls: false,
      cropperRotateButtonsHidden: false,
    }),
  );
}
