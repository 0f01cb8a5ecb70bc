export type ImageSource = 'gallery' | 'camera';

/** The one cropper call: free rectangle, square preset, JPEG at `quality` (0..1). */
export interface CropSettings {
  title: string;
  /** Android toolbar background; title and icons are white. */
  toolbarColor: string;
  quality: number;
}
