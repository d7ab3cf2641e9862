/*
 * Opens the phone's album or camera through expo-image-picker and answers the chosen pictures.
 * Both ways ask for their permission first, launch with the options `pickerCall` builds, and leave
 * it to `pickedImages` to throw on a cancel or an empty pick.
 */
import * as Picker from 'expo-image-picker';
import { Dimensions } from 'react-native';

import { pickedImages, pickerCall } from './pick';
import type { ImagePickerService } from './types';

/**
 * Read at each pick, so a resized or rotated window counts.
 */
const windowWidth = () => Dimensions.get('window').width;

/** Asks for the permission the pick needs first; a refusal rejects like a cancel. */
async function allowed(ask: () => Promise<{ granted: boolean }>): Promise<void> {
  const { granted } = await ask();
  if (!granted) throw new Error('picker permission refused');
}

export const devicePicker: ImagePickerService = {
  async asyncShowImagePicker(options = {}) {
    await allowed(Picker.requestMediaLibraryPermissionsAsync);
    return pickedImages(await Picker.launchImageLibraryAsync(pickerCall(options, windowWidth())));
  },
  async asyncOpenCamera(options = {}) {
    await allowed(Picker.requestCameraPermissionsAsync);
    return pickedImages(await Picker.launchCameraAsync(pickerCall(options, windowWidth())));
  },
};
