import * as Picker from 'expo-image-picker';
import { Dimensions } from 'react-native';

import { pickedImages, pickerCall } from './pick';
import type { ImagePickerService } from './types';

/** In the browser both the album and the camera open the file chooser; it crops nothing. */
const choose: ImagePickerService['asyncShowImagePicker'] = async (options = {}) =>
  pickedImages(
    await Picker.launchImageLibraryAsync({
      ...pickerCall(options, Dimensions.get('window').width),
      allowsEditing: false,
    }),
  );

export const devicePicker: ImagePickerService = {
  asyncShowImagePicker: choose,
  asyncOpenCamera: choose,
};
