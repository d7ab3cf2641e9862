/*
 * Shows an artist's head line, with a follow control, above a row of thumbnails. All data comes in
 * through props and the card keeps no state: presses either open another screen or are handed to
 * the caller. The number of works and the list of works are separate fields of the record, and the
 * row is built from both: the list gives the thumbnails and the total decides whether the closing
 * tile is added.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AuthorRecord } from '@/api/catalogue';
import { SizedImage } from '@/components/layout/SizedImage';
import { IconToggle } from '@/components/toggle/IconToggle';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { windowWidth } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';

/** Thumbnails shown of the artist's works; more works add the "全部" tile. */
export const SHOWN_WORKS = 3;
/**
 * Worked out once, when the module loads. In a window 400 wide a tile is (400 - 124) / 4 = 69.
 * Four tiles and three gaps take 276 + 48 = 324, which fits the 328 left in a panel of that width
 * after its padding of 20 and the card's 16 on each side. A larger gap or padding needs a new sum
 * here.
 */
const TILE = (windowWidth - 124) / 4;
const TILE_GAP = 16;
const AVATAR = 44;

/**
 * The caller owns the follow state: a press is only reported, and the icon changes when a new
 * value of followed comes back.
 */
export interface ArtistCardProps {
  author: AuthorRecord;
  followed: boolean;
  onFollowPress(): void;
}

/** Who made the work, a follow control, and a few more of their works. */
export function ArtistCard({ author, followed, onFollowPress }: ArtistCardProps) {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const images = ImageSet();
  // A missing list counts as empty, which leaves out the whole row, the closing tile included,
  // whatever the total says.
  const works = (author.commodityList ?? []).slice(0, SHOWN_WORKS);
  const total = author.total ?? 0;
  // Uses push, which adds a screen even if one of the same route is already on the stack. The
  // thumbnails rely on this too, as a goods page can open another goods page.
  const openArtist = () => navigation.push('ArtistDetail', { id: author.id });
  // With a total of 3 there are up to three thumbnails and nothing more; with 4 the closing tile
  // joins them. A missing avatar or picture is replaced by a plain block of the same size, so
  // nothing shifts.
  return (
    <View style={[styles.card, { backgroundColor: colors.backgroundD }]}>
      <View style={styles.head}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`艺术家${author.name}，共 ${total} 件作品`}
          style={styles.who}
          onPress={openArtist}
        >
          {author.avatar ? (
            <SizedImage
              uri={author.avatar}
              shownWidth={AVATAR}
              style={[styles.avatar, { backgroundColor: colors.line }]}
            />
          ) : (
            <View style={[styles.avatar, { backgroundColor: colors.line }]} />
          )}
          <View style={styles.names}>
            <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
              {author.name}
            </Text>
            <Text style={[styles.total, { color: colors.textLL }]}>{`共 ${total} 件作品`}</Text>
          </View>
        </Pressable>
        <IconToggle
          on={followed}
          onIcon="iconConcerned2"
          offIcon="iconAdd"
          onLabel="取消关注"
          offLabel="关注"
          onPress={onFollowPress}
          iconStyle={styles.follow}
        />
      </View>
      {works.length > 0 && (
        <View style={styles.works}>
          {works.map((work, index) => (
            <Pressable
              key={work.id}
              testID="artist-work"
              accessibilityRole="button"
              accessibilityLabel={work.name ? `查看作品${work.name}` : `查看第${index + 1}件作品`}
              onPress={() => navigation.push('MallDetail', { id: work.id })}
            >
              {work.imageUrl ? (
                <SizedImage
                  uri={work.imageUrl}
                  shownWidth={TILE}
                  resizeMode="cover"
                  style={[styles.tile, { backgroundColor: colors.line }]}
                />
              ) : (
                <View style={[styles.tile, { backgroundColor: colors.line }]} />
              )}
            </Pressable>
          ))}
          {total > SHOWN_WORKS && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="全部作品"
              style={[styles.tile, styles.all, { backgroundColor: colors.line }]}
              onPress={openArtist}
            >
              <Text style={[styles.allText, { color: colors.textL }]}>全部</Text>
              <Image source={images.iconRjt} style={styles.arrow} />
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, padding: 16 },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  who: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  names: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15, fontWeight: 'bold' },
  total: { marginTop: 4, fontSize: 12 },
  follow: { width: 26, height: 26 },
  works: { flexDirection: 'row', marginTop: 16, gap: TILE_GAP },
  tile: { width: TILE, height: TILE, borderRadius: 4 },
  all: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  allText: { fontSize: 13 },
  arrow: { width: 12, height: 12, marginLeft: 2 },
});
