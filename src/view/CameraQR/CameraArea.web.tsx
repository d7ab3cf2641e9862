/*
 * Stands in for the camera view in the browser with the same props, so its owner needs no special
 * case. Typed text goes to onCode without the test against the box, and torch is not used.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colorRoles } from '@/foundation/theme/theme';

import type { CameraAreaProps } from './CameraArea';

/**
 * The browser has no camera of ours: a sandbox panel below the box takes a code's text, and "识别"
 * hands it over as the camera would.
 */
export function CameraArea({ box, onCode, children }: CameraAreaProps) {
  // The text stays after it is handed over, so a second press sends it again; an empty field sends
  // nothing.
  const [text, setText] = useState('');
  // The panel follows the children so that it lies over the mask and can be pressed. It starts 90
  // below the box: top 200 and size 260 give 550.
  return (
    <View style={styles.fill}>
      {children}
      <View style={[styles.panel, { top: box.top + box.size + 90 }]}>
        <TextInput
          accessibilityLabel="二维码内容"
          placeholder="二维码内容"
          placeholderTextColor={colorRoles.scannerPlaceholder}
          value={text}
          onChangeText={setText}
          style={styles.field}
        />
        <Pressable accessibilityRole="button" style={styles.read} onPress={() => text && onCode(text)}>
          <Text style={styles.readText}>识别</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The field takes the width the button leaves, and both are 36 high so that they line up in the
 * row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colorRoles.scannerGround },
  panel: { position: 'absolute', left: 30, right: 30, flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    height: 36,
    paddingHorizontal: 10,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colorRoles.scannerBorder,
    color: colorRoles.onDark,
    fontSize: 14,
  },
  read: {
    marginLeft: 10,
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 4,
    backgroundColor: colorRoles.background,
    justifyContent: 'center',
  },
  readText: { color: colorRoles.text, fontSize: 14, fontWeight: 'bold' },
});
