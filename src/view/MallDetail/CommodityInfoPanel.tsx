import { StyleSheet, Text, View } from 'react-native';

import type { AuthorRecord, CommodityDetail } from '@/api/catalogue';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { ProfileText } from '@/components/layout/ProfileText';
import { isSoldOneOff, SoldMark } from '@/components/commodity/SoldMark';
import { useArtistFollow } from '@/components/toggle/marks';
import { useAppTheme } from '@/foundation/theme/theme';

import { ArtistCard } from './ArtistCard';
import { Heading } from '@/components/layout/Heading';

export type CommodityBase = Pick<
  CommodityDetail,
  'name' | 'priceStr' | 'profile' | 'attrSpec' | 'baseType' | 'stock'
>;

export interface CommodityInfoPanelProps {
  base: CommodityBase;
  /** Without one the panel ends with the introduction. */
  author?: AuthorRecord;
  /** Told how far down the price ends, so that the sheet at rest shows it. */
  onSummaryHeight?(height: number): void;
}

/**
 * Name, price, introduction and artist of a goods item. The follow mark is the session's mark of this
 * artist, so a follow on any other page of the same artist shows here too (and one of another artist
 * does not).
 */
export function CommodityInfoPanel({ base, author, onSummaryHeight }: CommodityInfoPanelProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.panel}>
      <View
        testID="commodity-summary"
        style={styles.summary}
        onLayout={(event) => onSummaryHeight?.(event.nativeEvent.layout.y + event.nativeEvent.layout.height)}
      >
        <Heading style={[styles.name, { color: colors.text }]}>{base.name}</Heading>
        {base.attrSpec ? (
          <Text style={[styles.specText, { color: colors.textLL }]}>{base.attrSpec}</Text>
        ) : null}
        <View style={styles.priceLine}>
          <Text style={[styles.price, { color: colors.marked }]}>
            <Text style={styles.yuan}>¥</Text>
            {base.priceStr}
          </Text>
          {isSoldOneOff(base) && <SoldMark size="large" />}
        </View>
      </View>
      <LineHorizontal height={1} color={colors.line} style={styles.rule} />
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
        作品介绍
      </Text>
      <ProfileText text={base.profile ?? ''} />
      {author && <ArtistSection author={author} />}
    </View>
  );
}

function ArtistSection({ author }: { author: AuthorRecord }) {
  const { colors } = useAppTheme();
  const [followed, follow] = useArtistFollow(author.id, author.isLike === 1);
  return (
    <>
      <Text accessibilityRole="header" style={[styles.heading, { color: colors.text }]}>
        艺术家
      </Text>
      <ArtistCard author={author} followed={followed === true} onFollowPress={follow} />
    </>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20, paddingBottom: 24 },
  name: { fontSize: 22, fontWeight: 'bold', lineHeight: 30 },
  specText: { marginTop: 6, fontSize: 13 },
  summary: { paddingBottom: 12 },
  priceLine: { marginTop: 10, flexDirection: 'row', alignItems: 'center' },
  price: { fontSize: 22, fontWeight: 'bold' },
  yuan: { fontSize: 14 },
  rule: { marginTop: 4 },
  heading: { marginTop: 20, marginBottom: 10, fontSize: 16, fontWeight: 'bold' },
});
