/*
 * Shows the back camera once permission is granted and passes on the text of codes that lie inside
 * the scan box. The camera fills the whole view, so the box is enforced on each reading and not by
 * the scanner. The caller's mask is drawn whatever the permission says.
 */
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import type { ReactNode } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { colorRoles } from '@/foundation/theme/theme';

import { readInsideBox, type ScanBox } from './scanCodes';

export interface CameraAreaProps {
  box: ScanBox;
  torch: boolean;
  /** A code read inside the box. */
  onCode(text: string): void;
  /** The mask and the controls drawn over the camera. */
  children: ReactNode;
}

/** The live camera, reading QR codes only and recording no sound; a refusal says where to allow it. */
export function CameraArea({ box, torch, onCode, children }: CameraAreaProps) {
  // Asks for permission on mount. The value is null until the state is known, and then neither the
  // camera nor the refusal is drawn.
  const [permission, requestPermission] = useCameraPermissions({ request: true });
  const read = (result: BarcodeScanningResult) => {
    // Repeated readings are not held back here, so the owner has to cope with the same code
    // arriving again.
    if (readInsideBox(result, box)) onCode(result.data);
  };
  // Later siblings lie on top: camera, then mask, then refusal. The refusal starts 20 above the
  // box's middle: top 200 and size 260 give 310.
  return (
    <View style={styles.fill}>
      {permission?.granted && (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          mute
          enableTorch={torch}
          barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
          onBarcodeScanned={read}
        />
      )}
      {children}
      {permission && !permission.granted && (
        <View style={[styles.refused, { top: box.top + box.size / 2 - 20 }]}>
          <Text style={styles.refusedText}>未获得相机权限，无法扫描</Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => (permission.canAskAgain ? requestPermission() : Linking.openSettings())}
          >
            <Text style={styles.settings}>去设置</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colorRoles.darkroom },
  refused: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  refusedText: { color: colorRoles.onDark, fontSize: 14 },
  settings: {
    color: colorRoles.onDark,
    fontSize: 14,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
    marginTop: 8,
  },
});
