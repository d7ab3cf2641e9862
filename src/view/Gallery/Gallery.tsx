/*
 * Lays out sample after sample of the loading, empty and offline widgets, then the tab icons and
 * the pictures, in one scrolling page. `Section` gives a group its heading and side padding, and
 * `Sample` puts a labelled border round a single widget. The widgets get fixed props and load
 * nothing, so each state can be looked at without bringing it about in the app.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  LoadingBottom,
  LoadingCenter,
  LoadingLayer,
  NoDataBottom,
  NoDataCenter,
  OFFLINE,
} from '@/components/status';
import { useAppTheme } from '@/foundation/theme/theme';

import { PictureGrid } from './PictureGrid';
import { TabIconRow } from './TabIconRow';

/**
 * Gives the offline sample a press handler that does nothing, as there is no request to repeat
 * here.
 */
const noop = () => undefined;

/**
 * With `bleed` the content gets the full window width while the heading keeps its inset. On a
 * 390-point window a plain section leaves 390 - 2 × 12 = 366 points for its children, a bleeding
 * one all 390.
 */
function Section({ title, bleed, children }: { title: string; bleed?: boolean; children: ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.section, bleed && styles.bleed]}>
      <Text
        style={[
          styles.heading,
          bleed && styles.bleedHeading,
          { color: colors.text, borderBottomColor: colors.line },
        ]}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

/** One state of a widget in a frame of its own, with what it shows named above it. */
function Sample({ label, height, children }: { label: string; height?: number; children: ReactNode }) {
  // A sample without `height` leaves it undefined, so the frame grows with its content; that suits
  // the bottom widgets, while the others are given a fixed box to fill.
  const { colors } = useAppTheme();
  return (
    <View style={styles.sample}>
      <Text style={[styles.label, { color: colors.textLL }]}>{label}</Text>
      <View style={[styles.frame, { borderColor: colors.lineD, height }]}>{children}</View>
    </View>
  );
}

/** For developers: every waiting and empty state and every picture of the app on one page. */
export function Gallery() {
  const { colors } = useAppTheme();
  // The overlay samples put a line of text before the layer, so that one can see how much of the
  // content beneath shows through. Types 1 to 4 differ only in number and are mapped; the samples
  // after them cover own texts, `OFFLINE`, type 5 and no type at all.
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      testID="gallery"
    >
      <Section title="加载遮罩">
        <Sample label="LoadingOverlay type loading" height={160}>
          <Text style={[styles.beneath, { color: colors.textLL }]}>遮罩下面的内容</Text>
          <LoadingLayer type="loading" />
        </Sample>
        <Sample label="LoadingOverlay type empty" height={160}>
          <Text style={[styles.beneath, { color: colors.textLL }]}>遮罩下面的内容</Text>
          <LoadingLayer type="empty" />
        </Sample>
      </Section>
      <Section title="加载中">
        <Sample label="LoadingCenter" height={220}>
          <LoadingCenter />
        </Sample>
        <Sample label="LoadingBottom">
          <LoadingBottom />
        </Sample>
      </Section>
      <Section title="无数据">
        {[1, 2, 3, 4].map((type) => (
          <Sample key={type} label={`NoDataCenter type ${type}`} height={300}>
            <NoDataCenter type={type} />
          </Sample>
        ))}
        <Sample label="NoDataCenter type 1 with title and describe" height={300}>
          <NoDataCenter type={1} title="还没有收藏的作品" describe="去发现页看看吧" />
        </Sample>
        <Sample label={`NoDataCenter type ${OFFLINE} (title ignored)`} height={340}>
          <NoDataCenter type={OFFLINE} title="不会显示的标题" onPress={noop} />
        </Sample>
        <Sample label="NoDataCenter type 5" height={300}>
          <NoDataCenter type={5} />
        </Sample>
        <Sample label="NoDataCenter without type" height={300}>
          <NoDataCenter />
        </Sample>
        <Sample label="NoDataBottom">
          <NoDataBottom />
        </Sample>
      </Section>
      <Section title="标签栏图标">
        <TabIconRow />
      </Section>
      <Section title="图片" bleed>
        <PictureGrid />
      </Section>
    </ScrollView>
  );
}

/**
 * `bleed` and `bleedHeading` work by coming later in the style arrays than the styles they
 * override. `overflow: 'hidden'` on the frame clips a widget that is larger than its sample.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 40 },
  section: { paddingHorizontal: 12, paddingTop: 20 },
  bleed: { paddingHorizontal: 0 },
  bleedHeading: { marginHorizontal: 12 },
  heading: { fontSize: 18, fontWeight: 'bold', paddingBottom: 6, borderBottomWidth: 1, marginBottom: 8 },
  sample: { marginBottom: 12 },
  label: { fontSize: 12, marginBottom: 4 },
  frame: { borderWidth: 1, borderRadius: 4, overflow: 'hidden' },
  beneath: { margin: 12, fontSize: 14 },
});
