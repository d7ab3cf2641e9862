/*
 * Tests what the scanner screen does with a code, whether it comes from the camera or from an
 * album picture. The camera is replaced by buttons that each read one fixed text, while the album
 * picker and the decoder are mocked with a result per test. A scene code leads to its preview,
 * another code of ours to an alert, and a foreign one to a toast and the way back. The last tests
 * cover the scan line's animation and the torch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Toast } from '@/foundation/Toast';
import { systemAlert } from '@/platform/alert';
import { ImagePicker } from '@/platform/picker';
import { readerQR } from '@/platform/qr';
import { mockNavigation } from '@/testing/navigation';

import { CameraQR } from './CameraQR';

jest.mock('@/navigation/navigate', () => require('@/testing/navigation').navigateModule());
// Only the picture decoder is replaced; the rest of the module stays real.
jest.mock('@/platform/qr', () => ({ ...jest.requireActual('@/platform/qr'), readerQR: jest.fn() }));
// The camera stands in as buttons, each reading its code just inside the box.
jest.mock('./CameraArea', () => {
  // These are required inside the factory because jest hoists the mock above the imports.
  const { Pressable, Text, View } = require('react-native');
  // The real box test is used, so the buttons depend on the box that the screen hands down.
  const { insideBox } = jest.requireActual('./scanCodes');
  return {
    CameraArea: ({
      box,
      onCode,
      children,
    }: {
      box: { left: number; top: number };
      onCode(text: string): void;
      children: unknown;
    }) => (
      <View>
        {children}
        {['qm-scene-s007', 'qm-goods-1', 'https://example.com/'].map((text) => (
          <Pressable
            key={text}
            onPress={() => {
              // A square of 50 set 10 in from the box's corner, ending 60 from its left and top
              // edges. The position follows the box, so the tests need no screen size.
              const bounds = {
                origin: { x: box.left + 10, y: box.top + 10 },
                size: { width: 50, height: 50 },
              };
              // A press does nothing when the screen passes a box that does not hold this square.
              if (insideBox(bounds, box)) onCode(text);
            }}
          >
            <Text>{`camera reads ${text}`}</Text>
          </Pressable>
        ))}
      </View>
    ),
  };
});

const confirm = jest.spyOn(systemAlert, 'confirm');
const pick = jest.spyOn(ImagePicker, 'asyncShowImagePicker');
const read = readerQR as jest.MockedFunction<typeof readerQR>;

// clearAllMocks forgets calls but keeps implementations, so the confirm answer is set again here,
// and the album tests set their own results for pick and read.
beforeEach(() => {
  jest.clearAllMocks();
  confirm.mockResolvedValue(true);
  jest.spyOn(Toast, 'show');
});

async function open() {
  render(<CameraQR />);
  // An empty async act lets work started on mount settle before the first press.
  await act(async () => undefined);
}

describe('CameraQR', () => {
  it('replaces itself with the preview of a scanned scene', async () => {
    await open();
    expect(screen.getByText('请扫描您的二维码')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('camera reads qm-scene-s007'));
    // The id is what follows 'qm-scene-': s007.
    expect(mockNavigation.replace).toHaveBeenCalledWith('SceneDetailPreview', { id: 's007' });
  });

  it('shows another code of ours in an alert, stays open and acts on no later code', async () => {
    await open();
    fireEvent.press(screen.getByText('camera reads qm-goods-1'));
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: '扫描内容', message: 'qm-goods-1' }),
    );
    // The first code has already been acted on, so neither a scene nor a foreign code may have an
    // effect now, even though the screen is still open.
    fireEvent.press(screen.getByText('camera reads qm-scene-s007'));
    fireEvent.press(screen.getByText('camera reads https://example.com/'));
    expect(mockNavigation.replace).not.toHaveBeenCalled();
    expect(mockNavigation.back).not.toHaveBeenCalled();
    expect(confirm).toHaveBeenCalledTimes(1);
  });

  it('refuses a foreign code and closes', async () => {
    await open();
    fireEvent.press(screen.getByText('camera reads https://example.com/'));
    expect(Toast.show).toHaveBeenCalledWith('不支持当前二维码');
    expect(mockNavigation.back).toHaveBeenCalledTimes(1);
  });

  it('reads a code from one album picture, without the camera choice', async () => {
    pick.mockResolvedValue([{ uri: 'file:///code.png' }]);
    // The trailing '-2' is not part of the id: the preview is opened with s003.
    read.mockResolvedValue('qm-scene-s003-2');
    await open();
    await act(async () => fireEvent.press(screen.getByText('相册')));
    expect(pick).toHaveBeenCalledWith({ imageCount: 1, isCamera: false });
    expect(read).toHaveBeenCalledWith('file:///code.png');
    expect(mockNavigation.replace).toHaveBeenCalledWith('SceneDetailPreview', { id: 's003' });
  });

  it('shows the decoder’s message for a picture without a code and keeps reading', async () => {
    pick.mockResolvedValue([{ uri: 'file:///cat.png' }]);
    // A failed decoding must not count as a code acted on, which the camera reading below proves
    // by still opening the preview.
    read.mockRejectedValue(new Error('未识别到二维码'));
    await open();
    await act(async () => fireEvent.press(screen.getByText('相册')));
    expect(Toast.show).toHaveBeenCalledWith('未识别到二维码');
    fireEvent.press(screen.getByText('camera reads qm-scene-s007'));
    expect(mockNavigation.replace).toHaveBeenCalledWith('SceneDetailPreview', { id: 's007' });
  });

  it('does nothing when the picker is left without a choice', async () => {
    // Leaving the picker arrives as a rejection, and it must end silently, unlike a picture that
    // cannot be decoded.
    pick.mockRejectedValue(new Error('picker cancelled'));
    await open();
    await act(async () => fireEvent.press(screen.getByText('相册')));
    expect(read).not.toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('sweeps the scan line in 2000 ms for as long as it is open, and stops it when it goes', async () => {
    // The loop returns this stub, so no animation runs and its starts and stops can be counted.
    const sweep = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue(sweep);
    const timing = jest.spyOn(Animated, 'timing');
    await open();
    expect(timing).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ duration: 2000 }));
    expect(sweep.start).toHaveBeenCalledTimes(1);
    expect(sweep.stop).not.toHaveBeenCalled();
    // Stopping belongs to the unmount: the count was still zero just before.
    screen.unmount();
    expect(sweep.stop).toHaveBeenCalledTimes(1);
    // Put back by hand, since clearAllMocks would leave Animated.loop returning the stub in later
    // tests.
    loop.mockRestore();
    timing.mockRestore();
  });

  it('switches the torch and its label', async () => {
    await open();
    // The label names what the next press does, so after switching on it offers to switch off.
    fireEvent.press(screen.getByText('打开手电筒'));
    expect(screen.getByText('关闭手电筒')).toBeOnTheScreen();
  });
});
