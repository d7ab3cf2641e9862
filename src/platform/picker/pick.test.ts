/*
 * Checks how the app's picking options become an expo-image-picker call and how its result becomes
 * the app's list of pictures. Both functions get plain values, the window width included, so no
 * picker opens.
 */
import { pickedImages, pickerCall } from './pick';

describe('the picker call', () => {
  // Without `CropW` and `CropH` the expected crop is a square of 234, which is 0.6 of the 390
  // width passed in.
  it.each([
    [
      'the avatar from the album',
      { imageCount: 1, isCamera: false, isCrop: true, rotateEnabled: false },
      { allowsEditing: true, aspect: [234, 234], allowsMultipleSelection: false, selectionLimit: 1 },
    ],
    [
      'a QR code from the album',
      { imageCount: 1, isCamera: false },
      { allowsEditing: false, allowsMultipleSelection: false, selectionLimit: 1 },
    ],
    ['the defaults', {}, { allowsEditing: false, allowsMultipleSelection: true, selectionLimit: 6 }],
    [
      'a crop of its own shape',
      { imageCount: 1, isCrop: true, CropW: 300, CropH: 200 },
      { allowsEditing: true, aspect: [300, 200] },
    ],
  ])('for %s', (_, options, expected) => {
    const call = pickerCall(options, 390);
    expect(call).toMatchObject({ mediaTypes: ['images'], quality: 0.9, base64: false, ...expected });
    // `toMatchObject` ignores extra keys, so an unwanted `aspect` would go unnoticed without this
    // check.
    if (!('aspect' in expected)) expect(call.aspect).toBeUndefined();
  });

  it('maps quality from percent and asks for base64 when told', () => {
    expect(pickerCall({ quality: 40, enableBase64: true }, 390)).toMatchObject({
      quality: 0.4,
      base64: true,
    });
  });
});

describe('the picked pictures', () => {
  it('reject a cancel and an empty pick', () => {
    expect(() => pickedImages({ canceled: true, assets: null })).toThrow();
    expect(() => pickedImages({ canceled: false, assets: [] })).toThrow();
  });

  it('carry each picture address', () => {
    // The null `base64` must be left out of the result: `toEqual` overlooks an undefined key but
    // not a null one.
    const asset = { uri: 'file:///a.jpg', width: 10, height: 20, base64: null } as never;
    expect(pickedImages({ canceled: false, assets: [asset] })).toEqual([
      { uri: 'file:///a.jpg', width: 10, height: 20 },
    ]);
  });
});
