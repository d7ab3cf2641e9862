/*
 * Shows a notice in a modal whose backdrop and panel are moved by one shared progress value, from
 * 0 (hidden) to 1 (open). The opener decides when it is visible; opening restarts the motion, and
 * closing has none, so the notice disappears at once. The panel measures itself, and its height
 * sets how far it has to travel. Every way out but the confirm button ends in onClose.
 */
import { useEffect, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSheetMotion } from '@/components/sheet/BottomSheet';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { bottomSpace } from '@/foundation/theme/metrics';
import { AppModal } from '@/foundation/AppModal';
import { colorRoles, useAppTheme } from '@/foundation/theme/theme';
import { useBrowserBack } from '@/foundation/browserBack';

/**
 * The texts serve as list keys, so no two may be alike. Their numbers are added when drawn, from
 * the index, and don't belong in the text.
 */
export const CUSTOM_NOTICE_LINES = [
  '定制作品预计在7至15天内发货；',
  '除作品本身的质量问题外，定制作品不支持退款和退货；',
  '如需完全按您的要求定制作品，请联系专属客服。',
];

/**
 * The notice doesn't hide itself: both callbacks only report a press, and the opener has to set
 * visible to false.
 */
export interface CustomNoticeProps {
  visible: boolean;
  /** The close icon, the backdrop and the back key: nothing else happens. */
  onClose(): void;
  /** "立即定制": the notice has closed, and the opener goes on. */
  onConfirm(): void;
}

/** What a buyer of a copy made to order should know first, rising from the bottom. */
export function CustomNotice({ visible, onClose, onConfirm }: CustomNoticeProps) {
  useBrowserBack(visible, onClose);
  const { colors } = useAppTheme();
  const { progress, slide } = useSheetMotion();
  // Stays 0 until the first layout.
  const [panelHeight, setPanelHeight] = useState(0);

  // Progress is put back to 0 before the slide. Without that a second opening would start from the
  // value the last one ended on, and the panel would simply stand there. Nothing runs on closing.
  useEffect(() => {
    if (!visible) return;
    progress.setValue(0);
    slide(1);
    // The motion follows the property only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // For a panel 320 high, progress 0 puts it 320 down, just out of sight, 0.25 puts it at 240 and
  // 1 at its place. Before it has been measured 1000 stands in for the height; a distance of 0
  // would show the panel already in place.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [panelHeight || 1000, 0] });
  // The modal's own animation is off because progress does the moving. The backdrop comes before
  // the panel so that the panel lies on top and its presses don't close the notice.
  return (
    <AppModal
      label="温馨提示"
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.layer}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭提示"
            focusable={false}
            style={StyleSheet.absoluteFill}
            onPress={onClose}
          />
        </Animated.View>
        <Animated.View
          accessibilityViewIsModal
          onLayout={(event) => setPanelHeight(event.nativeEvent.layout.height)}
          style={[styles.panel, { backgroundColor: colors.background, transform: [{ translateY }] }]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={8}
            style={styles.close}
            onPress={onClose}
          >
            <Image source={ImageSet().iconClose2} style={styles.closeIcon} />
          </Pressable>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
            温馨提示
          </Text>
          <View style={styles.lines}>
            {CUSTOM_NOTICE_LINES.map((line, index) => (
              <View key={line} style={styles.line}>
                <Text style={[styles.number, { color: colors.textL }]}>{index + 1}.</Text>
                <Text style={[styles.lineText, { color: colors.textL }]}>{line}</Text>
              </View>
            ))}
          </View>
          <Pressable
            accessibilityRole="button"
            style={[styles.confirm, { backgroundColor: colors.marked }]}
            onPress={onConfirm}
          >
            <Text style={[styles.confirmText, { color: colors.text }]}>立即定制</Text>
          </Pressable>
        </Animated.View>
      </View>
    </AppModal>
  );
}

// Dark text on the marked colour: white on it reads at less than 3:1.
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: colorRoles.backdrop },
  panel: {
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 20,
    paddingBottom: 16 + bottomSpace,
  },
  close: { position: 'absolute', top: 16, left: 16, zIndex: 1 },
  closeIcon: { width: 24, height: 24 },
  title: { marginTop: 18, fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
  lines: { marginTop: 24, marginBottom: 28 },
  line: { flexDirection: 'row', marginBottom: 10 },
  number: { width: 20, fontSize: 14, lineHeight: 22 },
  lineText: { flex: 1, fontSize: 14, lineHeight: 22 },
  confirm: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  confirmText: { fontSize: 16, fontWeight: 'bold' },
});
