/*
 * Draws three rows of one shared shape, divided by lines, below the membership card. `Row` lays
 * out icon, label, optional content and arrow, and leaves the press to its caller: two rows
 * navigate, one opens the chat.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { InvitedEntry } from '@/api/user';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import { chat } from '@/platform/chat';

/**
 * Swallows a rejected `chat.open`, which would otherwise surface as an unhandled rejection; the
 * user sees no message from here.
 */
const ignore = () => undefined;

interface RowProps {
  icon: ImageSourcePropType;
  label: string;
  onPress(): void;
  /**
   * Drawn at the right end, just before the arrow. Without children the empty filler still
   * stretches and keeps the arrow at the edge.
   */
  children?: ReactNode;
}

function Row({ icon, label, onPress, children }: RowProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress}>
      <Image source={icon} style={styles.rowIcon} />
      <Text style={[styles.rowLabel, { color: colors.textL }]}>{label}</Text>
      <View style={styles.rowFill}>{children}</View>
      <Image source={ImageSet().iconRjt} style={styles.arrow} />
    </Pressable>
  );
}

/** The rows to the friends invited (with the first three's avatars), the service chat and the settings. */
export function MyRows({ invited }: { invited: InvitedEntry[] }) {
  const { colors } = useAppTheme();
  const images = ImageSet();
  const navigation = useAppNavigation();
  // Every friend passed in is drawn; the limit of three is kept by `useMyCounts`. The key includes
  // the position because two friends may have the same avatar address: "0-a1" and "1-a1" stay
  // distinct.
  return (
    <>
      <Row icon={images.myFriends} label="亲友圈" onPress={() => navigation.navigate('Invited')}>
        <View style={styles.friends}>
          {invited.map((friend, at) => (
            <Image
              key={`${at}-${friend.avatar}`}
              source={{ uri: friend.avatar }}
              accessibilityLabel={friend.name}
              style={[
                styles.friend,
                { borderColor: colors.background, backgroundColor: colors.line },
                at > 0 && styles.overlap,
              ]}
            />
          ))}
        </View>
      </Row>
      <LineHorizontal left={20} />
      <Row
        icon={images.myCustomerservice}
        label="专属客服"
        onPress={() => void chat.open('').catch(ignore)}
      />
      <LineHorizontal left={20} />
      <Row icon={images.mySet} label="设置" onPress={() => navigation.navigate('Set')} />
    </>
  );
}

/**
 * Each avatar after the first moves 8 points over the one before, so three take 26 + 18 + 18 = 62
 * points. The border in the background colour keeps the overlapping circles apart.
 */
const styles = StyleSheet.create({
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  rowIcon: { width: 22, height: 22 },
  rowLabel: { fontSize: 15, marginLeft: 12 },
  rowFill: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 8 },
  arrow: { width: 12, height: 12 },
  friends: { flexDirection: 'row' },
  friend: { width: 26, height: 26, borderRadius: 13, borderWidth: 1.5 },
  overlap: { marginLeft: -8 },
});
