/*
 * Shows a centred picture with a title, an optional second line and, when offline, a reload
 * button. The properties are first reduced to a plain content record, and the component then draws
 * that record without looking at the type again. Only the press handler goes straight from the
 * properties to the button.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ImageSet, type ImageName } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';

/** The type a list shows while the device is offline. */
export const OFFLINE = 99;

export interface NoDataCenterProps {
  /** 1 to 4 pick an empty-page picture, 99 is the offline page; any other value is type 1. */
  type?: number;
  title?: string;
  describe?: string;
  /** The offline page's reload button. */
  onPress?: () => void;
}

/**
 * Keys missing here give undefined at run time, although the Record type promises a name, so the
 * lookup needs its fallback.
 */
const EMPTY_PICTURES: Record<number, ImageName> = { 1: 'dataNo', 2: 'dataNo2', 3: 'dataNo3', 4: 'dataNo4' };

interface Content {
  picture: ImageName;
  title: string;
  describe?: string;
  reload: boolean;
}

function contentOf({ type, title, describe }: NoDataCenterProps): Content {
  // This case comes first and ignores the caller's title and second line, so a list can pass its
  // usual texts together with the offline type.
  if (type === OFFLINE) {
    return {
      picture: 'netinfoNo',
      title: '网络连接失败',
      describe: '请检查您的网络设置或重新加载',
      reload: true,
    };
  }
  // Type 3 gives 'dataNo3'; type 7 finds no entry and an undefined type skips the lookup, so both
  // end at 'dataNo'.
  const picture = (type !== undefined && EMPTY_PICTURES[type]) || 'dataNo';
  // An empty title counts as none and takes the default. An empty second line becomes undefined,
  // because the component tests for undefined and would otherwise draw a blank text with its
  // margin.
  return { picture, title: title || '暂无数据', describe: describe || undefined, reload: false };
}

/** What an empty or offline page shows in the space it is given. */
export function NoDataCenter(props: NoDataCenterProps) {
  const { colors } = useAppTheme();
  const content = contentOf(props);
  return (
    <View style={styles.fill}>
      <Image testID="no-data-picture" source={ImageSet()[content.picture]} />
      <Text style={[styles.title, { color: colors.textL }]}>{content.title}</Text>
      {content.describe !== undefined && (
        <Text style={[styles.describe, { color: colors.textLLL }]}>{content.describe}</Text>
      )}
      {content.reload && (
        <Pressable
          accessibilityRole="button"
          onPress={props.onPress}
          style={[styles.button, { backgroundColor: colors.backgroundEnable }]}
        >
          <Text style={[styles.buttonText, { color: colors.textButton }]}>重新加载</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  title: { marginTop: 16, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  describe: { marginTop: 8, fontSize: 14, textAlign: 'center' },
  button: {
    marginTop: 24,
    height: 42,
    paddingHorizontal: 36,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, fontWeight: 'bold' },
});
