/*
 * Shows the messages handed over in the route params, one row each, without any request of its
 * own. MessageDetail turns the params into a list and MessageEntry draws each item. Field values
 * are checked at run time on the way, because route params carry no guarantee of their declared
 * types. A createTime of "2025-03-05 09:08:07" is cut to "2025-03-05", and one that is not a
 * string becomes empty text.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MessageChild } from '@/api/catalogue';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { useAppTheme } from '@/foundation/theme/theme';
import type { RootStackParamList } from '@/navigation/routes';

/** The date of a message time that begins "YYYY-MM-DD". */
export const messageDate = (createTime: unknown) =>
  typeof createTime === 'string' ? createTime.slice(0, 10) : '';

/**
 * Anything but a string becomes ''. An object passed as a child of Text would make React throw,
 * and a number is dropped as well.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * One row with the line below it. Without an avatar a plain circle of the same size is drawn, so
 * the texts keep their place. The title takes the free width and is cut to one line, which leaves
 * the date room beside it.
 */
function MessageEntry({ entry }: { entry: Partial<MessageChild> }) {
  const { colors } = useAppTheme();
  return (
    <View>
      <View style={styles.entry}>
        {entry.authorAvatar ? (
          <Image
            source={{ uri: entry.authorAvatar }}
            style={[styles.avatar, { backgroundColor: colors.backgroundDD }]}
          />
        ) : (
          <View style={[styles.avatar, { backgroundColor: colors.backgroundDD }]} />
        )}
        <View style={styles.texts}>
          <View style={styles.titleLine}>
            <Text numberOfLines={1} style={[styles.title, { color: colors.text }]}>
              {text(entry.pushTitle)}
            </Text>
            <Text style={[styles.date, { color: colors.textLLL }]}>{messageDate(entry.createTime)}</Text>
          </View>
          <Text style={[styles.content, { color: colors.textLL }]}>{text(entry.pushContent)}</Text>
        </View>
      </View>
      <LineHorizontal color={colors.line} left={20} right={20} />
    </View>
  );
}

/** The messages of one group, in order; there is nothing to tap and nothing more to load. */
export function MessageDetail() {
  const { params } = useRoute<RouteProp<RootStackParamList, 'MessageDetail'>>();
  const { colors } = useAppTheme();
  // Missing params or a list that is not an array count as no messages, and only the top band is
  // drawn. Partial makes the compiler treat each field as possibly absent.
  const list = (Array.isArray(params?.list) ? params.list : []) as Partial<MessageChild>[];
  return (
    <ScrollView
      testID="message-detail"
      // In the browser a keyboard reaches and scrolls the list, which holds nothing else to focus.
      tabIndex={Platform.OS === 'web' ? 0 : undefined}
      style={[styles.fill, { backgroundColor: colors.background }]}
    >
      <LineHorizontal height={10} color={colors.backgroundDD} />
      {list.map((entry, index) => (
        <MessageEntry key={index} entry={entry} />
      ))}
    </ScrollView>
  );
}

/**
 * Width, height and corner radius derive from this one value: 32 gives a radius of 16, a full
 * circle. Change the size here and it stays round.
 */
const AVATAR = 32;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 20, paddingVertical: 16 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  texts: { flex: 1, marginLeft: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginRight: 12, fontSize: 15, fontWeight: 'bold' },
  date: { fontSize: 12 },
  content: { marginTop: 6, fontSize: 13, lineHeight: 19 },
});
