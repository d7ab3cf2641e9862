/*
 * Shows a camera scanner with a masked square box, and turns the first code text it gets into a
 * move to a scene, an alert or a toast. Texts come from two sources, the camera through CameraArea
 * and a picture chosen from the album, and both pass through handle, then the one-shot gate, then
 * act. One box, computed from the window size, is given to CameraArea and also places the masks,
 * corners, sweeping line and torch button, so the drawn square and the one handed to the camera
 * stay the same.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Toast } from '@/foundation/Toast';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { statusHeight } from '@/foundation/theme/metrics';
import { systemAlert } from '@/platform/alert';
import { ImagePicker } from '@/platform/picker';
import { readerQR } from '@/platform/qr';
import { useAppNavigation } from '@/navigation/navigate';
import { colorRoles } from '@/foundation/theme/theme';

import { CameraArea } from './CameraArea';
import { firstCodeOnly, scanBoxOf, type CodeAction } from './scanCodes';
import { Heading } from '@/components/layout/Heading';

const MASK = colorRoles.backdrop;
const CORNER = { length: 18, thickness: 2 };
const SWEEP_MS = 2000;

/** The scanner: a scene code opens its preview in the scanner's place, another code of ours is shown. */
export function CameraQR() {
  const navigation = useAppNavigation();
  const { width, height } = useWindowDimensions();
  // The same sum as the height in styles.header. The box and the tip are measured from the
  // header's lower edge, so change both places together.
  const header = statusHeight + 44;
  // Computed anew on each render, so it follows a change of window size. In a window of 400 by 888
  // with a status height of 44, the header is 88, the side 264, the left 68 and the top 88 + 0.22
  // × 800 = 264; the torch button then sits at 264 + 264 + 40 = 568.
  const box = scanBoxOf(width, height, header);
  const [torch, setTorch] = useState(false);
  // Created by an initialiser so that one value survives re-renders. The effect below depends on
  // it, and a new value per render would restart the sweep each time.
  const [sweep] = useState(() => new Animated.Value(0));

  // Only a shown text leaves the scanner open. A scene replaces this screen, so going back from
  // the preview does not return to the camera, and a refused text goes back at once.
  const act = (action: CodeAction) => {
    if (action.kind === 'scene') navigation.replace('SceneDetailPreview', { id: action.sceneId });
    else if (action.kind === 'show')
      void systemAlert.confirm({ title: '扫描内容', message: action.text, confirmText: '确定' });
    else {
      Toast.show('不支持当前二维码');
      navigation.back();
    }
  };
  // The function is passed uncalled: React runs it on the first render and keeps the gate it
  // returns. Written as firstCodeOnly(), the gate itself would be taken for the initialiser and
  // called without a text.
  const [gate] = useState(firstCodeOnly);
  const handle = (text: string) => {
    // Null means a text was already handled. The camera may report the same code many times, and
    // without this each report would navigate or alert again. A refused text uses up the gate too.
    const action = gate(text);
    if (action) act(action);
  };

  // The line sweeps down the box at a steady speed for as long as the screen is open.
  useEffect(() => {
    // Linear easing replaces the default ease in and out, which would slow the line at both ends.
    // Each round starts again from 0, so the line jumps back to the top instead of travelling up.
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // The loop has no end of its own, so it has to be stopped when the screen goes away.
    return () => loop.stop();
  }, [sweep]);

  // Picking and reading have separate try blocks because their failures differ: a rejected pick
  // ends silently, while a picture that cannot be read tells the user why.
  const fromAlbum = async () => {
    let uri: string | undefined;
    try {
      // An empty choice gives undefined here instead of throwing, and the check below then ends
      // quietly.
      uri = (await ImagePicker.asyncShowImagePicker({ imageCount: 1, isCamera: false }))[0]?.uri;
    } catch {
      return; // Left without choosing.
    }
    if (!uri) return;
    try {
      // The gate is reached only after the picture has been read. A failed read leaves it unused,
      // so another picture or a camera code can still be handled.
      handle(await readerQR(uri));
    } catch (error) {
      Toast.show(error instanceof Error ? error.message : String(error));
    }
  };

  const images = ImageSet();
  // Maps the sweep's 0 to 1 onto points within the box. For a side of 264 the line goes from 4 to
  // 256, passing 130 halfway.
  const lineTravel = sweep.interpolate({ inputRange: [0, 1], outputRange: [4, box.size - 8] });
  // Builds one L-shaped mark from two bars that share a corner. The negative offsets push it out
  // by the bar's thickness, so the 2-point bars lie just outside the box, and 16 of each bar's 18
  // points run along its edge.
  const corner = (vertical: 'top' | 'bottom', side: 'left' | 'right') => (
    <View
      key={`${vertical}-${side}`}
      style={[styles.corner, { [vertical]: -CORNER.thickness, [side]: -CORNER.thickness }]}
    >
      <View
        style={[
          styles.cornerBar,
          { width: CORNER.length, height: CORNER.thickness, [vertical]: 0, [side]: 0 },
        ]}
      />
      <View
        style={[
          styles.cornerBar,
          { width: CORNER.thickness, height: CORNER.length, [vertical]: 0, [side]: 0 },
        ]}
      />
    </View>
  );

  // The masks above and below span the full width and the side ones are just as high as the box,
  // so no two overlap and a translucent colour stays even. Both side masks can use box.left as
  // their width because the box is centred. The overlay takes no touches, and the header comes
  // after CameraArea so that it is drawn on top.
  return (
    <View style={styles.page}>
      <CameraArea box={box} torch={torch} onCode={handle}>
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <View style={[styles.mask, { left: 0, right: 0, top: 0, height: box.top }]} />
          <View style={[styles.mask, { left: 0, right: 0, top: box.top + box.size, bottom: 0 }]} />
          <View style={[styles.mask, { left: 0, width: box.left, top: box.top, height: box.size }]} />
          <View style={[styles.mask, { right: 0, width: box.left, top: box.top, height: box.size }]} />
          <View style={[styles.box, { left: box.left, top: box.top, width: box.size, height: box.size }]}>
            {corner('top', 'left')}
            {corner('top', 'right')}
            {corner('bottom', 'left')}
            {corner('bottom', 'right')}
            <Animated.View style={[styles.line, { transform: [{ translateY: lineTravel }] }]} />
          </View>
          <Heading style={[styles.tip, { top: header + 0.07 * (height - header) }]}>请扫描您的二维码</Heading>
        </View>
        <Pressable
          accessibilityRole="button"
          style={[styles.torch, { top: box.top + box.size + 40 }]}
          onPress={() => setTorch((on) => !on)}
        >
          <Image source={torch ? images.iconFlashlightAct : images.iconFlashlight} style={styles.torchIcon} />
          <Text style={styles.torchText}>{`${torch ? '关闭' : '打开'}手电筒`}</Text>
        </Pressable>
      </CameraArea>
      <View style={[styles.header, { paddingTop: statusHeight }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          onPress={() => navigation.back()}
        >
          <Image source={images.iconClose} style={styles.close} />
        </Pressable>
        <Pressable accessibilityRole="button" hitSlop={8} onPress={() => void fromAlbum()}>
          <Text style={styles.album}>相册</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorRoles.darkroom },
  mask: { position: 'absolute', backgroundColor: MASK },
  box: { position: 'absolute' },
  corner: { position: 'absolute', width: CORNER.length, height: CORNER.length },
  cornerBar: { position: 'absolute', backgroundColor: colorRoles.onDark },
  line: { position: 'absolute', left: 4, right: 4, top: 0, height: 1, backgroundColor: colorRoles.onDark },
  tip: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: colorRoles.onDark,
    fontSize: 14,
  },
  torch: { position: 'absolute', alignSelf: 'center', alignItems: 'center' },
  torchIcon: { width: 24, height: 24 },
  torchText: { color: colorRoles.onDark, fontSize: 12, marginTop: 6 },
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    height: statusHeight + 44,
  },
  close: { width: 22, height: 22, tintColor: colorRoles.onDark },
  album: { color: colorRoles.onDark, fontSize: 16 },
});
