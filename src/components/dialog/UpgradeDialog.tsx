/*
 * Shows a dialog with the newest version and its notes, opened and closed through an imperative
 * handle. Opening copies both texts from `VersionInfo` into state, and that one state value also
 * decides whether the dialog is visible. Both ways out clear it: declining or the handle's `close`
 * reports `onClose`, while upgrading opens the download address and reports `onConfirm` instead.
 */
import { useImperativeHandle, useState, type Ref } from 'react';
import { Image, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ImageSet } from '@/foundation/theme/ImageSet';
import { px1 } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { VersionInfo } from '@/foundation/versionInfo';

import { DialogShell } from './DialogShell';

export interface UpgradeDialogHandle {
  open(): void;
  close(): void;
}

export interface UpgradeDialogProps {
  onOpen?: () => void;
  onClose?: () => void;
  onConfirm?: () => void;
  ref?: Ref<UpgradeDialogHandle>;
}

/** Tells of the newest version and its notes; "立即更新" hands its address to the system. */
export function UpgradeDialog({ onOpen, onClose, onConfirm, ref }: UpgradeDialogProps) {
  const { colors } = useAppTheme();
  // Null means hidden. The texts are a copy made on opening, so a later change of `VersionInfo`
  // shows only at the next `open`.
  const [shown, setShown] = useState<{ version: string; notes: string } | null>(null);

  // Shared by the decline button and the handle. It does not check that the dialog is showing, so
  // `onClose` runs even when it was already hidden.
  const close = () => {
    setShown(null);
    onClose?.();
  };
  // With no dependency list the handle is rebuilt when the component renders again, so
  // `ref.current` holds the latest callbacks; a handle object saved earlier keeps the old ones.
  useImperativeHandle(ref, () => ({
    open() {
      // A `latest` of 2.1.0 is shown as "v2.1.0".
      setShown({ version: `v${VersionInfo.latest}`, notes: VersionInfo.content });
      onOpen?.();
    },
    close,
  }));

  const upgrade = () => {
    // Opening is asynchronous and nothing waits for it: a rejection is swallowed, so `onConfirm`
    // means that the button was pressed, not that the address opened.
    Linking.openURL(VersionInfo.url).catch(() => undefined);
    setShown(null);
    onConfirm?.();
  };

  return (
    <DialogShell visible={shown !== null} label="新版本发布">
      <View style={styles.body}>
        <Image source={ImageSet().dialogUpgrade} style={styles.picture} resizeMode="contain" />
        <Text style={[styles.title, { color: colors.textL }]}>新版本发布</Text>
        <Text style={[styles.version, { color: colors.marked }]}>{shown?.version}</Text>
        <ScrollView style={styles.notesBox}>
          <Text style={[styles.notes, { color: colors.textL }]}>{shown?.notes}</Text>
        </ScrollView>
      </View>
      <View style={[styles.footer, { borderTopColor: colors.line }]}>
        <Pressable accessibilityRole="button" onPress={upgrade} style={styles.button}>
          <Text style={[styles.buttonText, { color: colors.textL }]}>立即更新</Text>
        </Pressable>
        <View style={[styles.divider, { backgroundColor: colors.line }]} />
        <Pressable accessibilityRole="button" onPress={close} style={styles.button}>
          <Text style={[styles.buttonText, { color: colors.textLL }]}>暂不更新</Text>
        </Pressable>
      </View>
    </DialogShell>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 16, alignItems: 'center' },
  picture: { width: 120, height: 90, marginBottom: 12 },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  version: { fontSize: 14, fontWeight: 'bold', textAlign: 'center', marginTop: 6, marginBottom: 10 },
  notesBox: { maxHeight: 160, alignSelf: 'stretch' },
  notes: { fontSize: 14, lineHeight: 21 },
  footer: { height: 60, flexDirection: 'row', borderTopWidth: px1 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 14 },
  divider: { width: px1 },
});
