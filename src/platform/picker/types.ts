/**
 * The options of a picture pick, under the names the rest of the app uses. Those with a counterpart in
 * the phone's picker are mapped (`imageCount`, `isCrop` with `CropW`:`CropH`, `quality`, `enableBase64`);
 * the others are kept for the callers' sake and have no effect.
 */
export interface ImagePickerOptions {
  imageCount: number;
  isRecordSelected: boolean;
  isCamera: boolean;
  isCrop: boolean;
  CropW: number;
  CropH: number;
  isGif: boolean;
  showCropCircle: boolean;
  circleCropRadius: number;
  showCropFrame: boolean;
  showCropGrid: boolean;
  freeStyleCropEnabled: boolean;
  rotateEnabled: boolean;
  scaleEnabled: boolean;
  compress: boolean;
  minimumCompressSize: number;
  /** 0 to 100. */
  quality: number;
  enableBase64: boolean;
  allowPickingOriginalPhoto: boolean;
  allowPickingMultipleVideo: boolean;
  videoMaximumDuration: number;
  isWeChatStyle: boolean;
  sortAscendingByModificationDate: boolean;
  showSelectedIndex: boolean;
}

export interface PickedImage {
  /** A local address of the picture. */
  uri: string;
  width?: number;
  height?: number;
  /** With `enableBase64`. */
  base64?: string;
}

/** The defaults every pick starts from, for a window of the given width. */
export function defaultPickerOptions(windowWidth: number): ImagePickerOptions {
  return {
    imageCount: 6,
    isRecordSelected: false,
    isCamera: true,
    isCrop: false,
    CropW: Math.trunc(windowWidth * 0.6),
    CropH: Math.trunc(windowWidth * 0.6),
    isGif: false,
    showCropCircle: false,
    circleCropRadius: Math.trunc(windowWidth / 4),
    showCropFrame: true,
    showCropGrid: false,
    freeStyleCropEnabled: false,
    rotateEnabled: true,
    scaleEnabled: true,
    compress: true,
    minimumCompressSize: 100,
    quality: 90,
    enableBase64: false,
    allowPickingOriginalPhoto: false,
    allowPickingMultipleVideo: false,
    videoMaximumDuration: 600,
    isWeChatStyle: false,
    sortAscendingByModificationDate: true,
    showSelectedIndex: false,
  };
}

/** Picks pictures; each operation rejects when the user cancels or the picker fails. */
export interface ImagePickerService {
  /** From the photo album. */
  asyncShowImagePicker(options?: Partial<ImagePickerOptions>): Promise<PickedImage[]>;
  /** With the camera. */
  asyncOpenCamera(options?: Partial<ImagePickerOptions>): Promise<PickedImage[]>;
}
