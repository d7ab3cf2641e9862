import type { ImagePickerOptions as PickerCall, ImagePickerResult } from 'expo-image-picker';

import { defaultPickerOptions, type ImagePickerOptions, type PickedImage } from './types';

/** The phone picker's options for ours: pictures only, cropped to `CropW`:`CropH` when asked. */
export function pickerCall(options: Partial<ImagePickerOptions>, windowWidth: number): PickerCall {
  const merged = { ...defaultPickerOptions(windowWidth), ...options };
  const single = merged.imageCount <= 1;
  return {
    mediaTypes: ['images'],
    // Cropping and a multiple selection exclude each other.
    allowsEditing: merged.isCrop && single,
    ...(merged.isCrop && merged.CropW > 0 && merged.CropH > 0 && { aspect: [merged.CropW, merged.CropH] }),
    allowsMultipleSelection: !single && !merged.isCrop,
    selectionLimit: single ? 1 : merged.imageCount,
    quality: Math.min(1, Math.max(0, merged.quality / 100)),
    base64: merged.enableBase64,
  };
}

/** The picked pictures, or a rejection for a cancel or an empty pick. */
export function pickedImages(result: ImagePickerResult): PickedImage[] {
  if (result.canceled || !result.assets?.length) throw new Error('picker cancelled');
  return result.assets.map((asset) => ({
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    ...(asset.base64 && { base64: asset.base64 }),
  }));
}
