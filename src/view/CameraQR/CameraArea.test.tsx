/*
 * Checks the camera view with expo-camera replaced by a stub that draws nothing and keeps the
 * props it was given. Tests set the permission first, then open the view, and either read the kept
 * props or call the kept scan callback as the camera would.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';

import { CameraArea } from './CameraArea';
import { scanBoxOf } from './scanCodes';

/** What the camera was last drawn with, and the permission the hook answers. */
let mockCamera: Record<string, unknown> | null;
/**
 * Read at render time, so it must be set before open().
 */
let mockPermission: { granted: boolean; canAskAgain: boolean } | null;
const mockRequestPermission = jest.fn();

jest.mock('expo-camera', () => ({
  CameraView: (props: Record<string, unknown>) => {
    mockCamera = props;
    return null;
  },
  useCameraPermissions: () => [mockPermission, mockRequestPermission],
}));

const box = scanBoxOf(390, 844, 64);
const onCode = jest.fn();

function open(torch = false) {
  // Clearing it first means that a null after rendering proves no camera was drawn, not even one
  // from an earlier render.
  mockCamera = null;
  render(
    <CameraArea box={box} torch={torch} onCode={onCode}>
      <Text>mask</Text>
    </CameraArea>,
  );
}

/** A code the camera read, its corners a square of 100 from (x, y) in the view. */
const reading = (data: string, x: number, y: number) => ({
  data,
  type: 'qr',
  // As Android reports them: in the analysed frame's coordinates, which do not match the view's.
  bounds: { origin: { x: 5, y: 5 }, size: { width: 40, height: 40 } },
  cornerPoints: [
    { x, y },
    { x: x + 100, y },
    { x: x + 100, y: y + 100 },
    { x, y: y + 100 },
  ],
});

beforeEach(() => {
  jest.clearAllMocks();
  mockPermission = { granted: true, canAskAgain: true };
});

describe('CameraArea', () => {
  it('reads QR codes only, without sound, with the torch as asked', () => {
    open(true);
    expect(mockCamera).toMatchObject({
      mute: true,
      enableTorch: true,
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
    });
    expect(screen.getByText('mask')).toBeOnTheScreen();
  });

  it('hands over only the codes read inside the scan box', () => {
    open();
    // The scan callback is taken from the captured props and called by hand, in place of a real
    // reading.
    const scanned = mockCamera?.onBarcodeScanned as (result: object) => void;
    // Both readings carry the same bounds, so only the corner points can tell them apart: this
    // square runs from (10, 100) to (110, 200), the next from (100, 260) to (200, 360).
    scanned(reading('qm-scene-outside', 10, 100));
    scanned(reading('qm-scene-s001', 100, 260));
    expect(onCode.mock.calls).toEqual([['qm-scene-s001']]);
  });

  it('shows no camera when refused, and 去设置 asks again or opens the settings', () => {
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    mockPermission = { granted: false, canAskAgain: true };
    open();
    expect(mockCamera).toBeNull();
    fireEvent.press(screen.getByText('去设置'));
    expect(mockRequestPermission).toHaveBeenCalledTimes(1);
    expect(settings).not.toHaveBeenCalled();

    // With canAskAgain false a new request is of no use, so the same button must lead to the
    // system settings.
    mockPermission = { granted: false, canAskAgain: false };
    open();
    fireEvent.press(screen.getAllByText('去设置').at(-1)!);
    expect(settings).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('mask').length).toBeGreaterThan(0);
  });
});
