/*
 * Draws the top of an artist's page from whatever part of the artist is known so far. A missing
 * portrait becomes a plain circle, a missing name an empty heading, and a missing introduction
 * takes no room. The follow mark then picks between a text button and a picture, and both report a
 * press through the same callback.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArtistWorks } from '@/api/catalogue';
import { ImageSet } from '@/foundation/theme/ImageSet';
import { useAppTheme } from '@/foundation/theme/theme';
import { Heading } from '@/components/layout/Heading';

/**
 * The component holds no state of its own: the follow mark comes in beside the artist, not out of
 * artist.isLike.
 */
export interface ArtistHeadProps {
  /** Empty until the first answer. */
  artist: Partial<ArtistWorks>;
  /** The follow mark; undefined before anything says it, which shows as followed. */
  followed: boolean | undefined;
  /**
   * Called from both forms of the control without saying which, so the owner must work out whether
   * to follow or unfollow.
   */
  onFollowPress(): void;
}

/**
 * Also gives the corner radius: 88 / 2 = 44 makes the square portrait a circle.
 */
const AVATAR = 88;

/** Portrait, name, introduction and the follow control; before any answer the control shows followed. */
export function ArtistHead({ artist, followed, onFollowPress }: ArtistHeadProps) {
  const { colors } = useAppTheme();
  // The strict comparison matters: undefined must count as followed, and !followed would show the
  // follow button before any answer.
  const notFollowed = followed === false;
  return (
    <View style={styles.head}>
      {artist.avatar ? (
        <Image
          source={{ uri: artist.avatar }}
          style={[styles.avatar, { backgroundColor: colors.backgroundDD }]}
        />
      ) : (
        <View style={[styles.avatar, { backgroundColor: colors.backgroundDD }]} />
      )}
      <Heading style={[styles.name, { color: colors.text }]}>{artist.name ?? ''}</Heading>
      {artist.profile ? (
        <Text style={[styles.profile, { color: colors.textLL }]}>{artist.profile}</Text>
      ) : null}
      {notFollowed ? (
        <Pressable
          accessibilityRole="button"
          style={[styles.follow, { backgroundColor: colors.marked }]}
          onPress={onFollowPress}
        >
          <Text style={[styles.followText, { color: colors.textButton }]}>关注他</Text>
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="已关注，点按取消关注"
          style={styles.followed}
          onPress={onFollowPress}
        >
          <Image source={ImageSet().iconConcerned3} style={styles.followedPicture} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The follow button and the followed picture share the size 88 by 32 and the top margin 18, so
 * switching between them does not move the list below.
 */
const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 24, paddingBottom: 20 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  name: { marginTop: 14, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  profile: { marginTop: 10, fontSize: 13, lineHeight: 20, textAlign: 'center' },
  follow: {
    marginTop: 18,
    width: 88,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  followText: { fontSize: 14, fontWeight: 'bold' },
  followed: { marginTop: 18 },
  followedPicture: { width: 88, height: 32 },
});
