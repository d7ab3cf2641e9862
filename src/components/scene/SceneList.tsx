/*
 * Renders a two-column feed of scenes in one of three modes chosen from the props. useMarkedPages
 * holds the fetched items and the loading state, and its loader gets a page by number through
 * fetchScenes. placeScenes turns the items into fixed positions, and cardsWithin picks the ones
 * that reach the band around the view. onScroll drives both halves: it moves the band, then asks
 * for the next page once reachesLoadAhead says the end is near. Scroll offsets include the header,
 * so they are turned into column coordinates before the band is worked out.
 */
import { useMemo, useState, type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { sceneList, search, type SceneRecord } from '@/api/catalogue';
import { likeList } from '@/api/user';
import { pageOf, type PageAnswer } from '@/api/paging';
import { reachesLoadAhead } from '@/components/list/PagedLoader';
import { PullRefresh } from '@/components/list/PullRefresh';
import { ListPlaceholder, useMarkedPages } from '@/components/list/useMarkedPages';
import { sceneMarks } from '@/components/toggle/marks';
import { LoadingBottom, NoDataBottom } from '@/components/status';
import { windowHeight, windowWidth } from '@/foundation/theme/metrics';
import { AppEvents } from '@/foundation/events';

import { SceneCard } from './SceneCard';
import { cardsWithin, columnWidthFor, COLUMN_MARGIN, LIST_MARGIN, placeScenes } from './sceneColumns';

export interface SceneListProps {
  /** Category mode: the category to list ("ALL_SPACE" on the Discover tab). */
  categoryCode?: string;
  /** Search mode: the scenes found for this text. */
  searchText?: string;
  /** Liked mode: the logged-in user's liked scenes. */
  isLike?: boolean;
  /** Shown above the columns and scrolled with them. */
  ListHeaderComponent?: ReactNode;
}

type Mode = 'liked' | 'search' | 'category';

export const SCENE_PAGE_SIZE = 30;

/**
 * Liked mode wins over a search text when both are given. An empty search text counts as none, so
 * it falls through to category mode.
 */
const modeOf = ({ isLike, searchText }: SceneListProps): Mode =>
  isLike ? 'liked' : searchText ? 'search' : 'category';

const EMPTY_TEXTS: Record<Mode, { title: string; describe?: string }> = {
  liked: { title: '还没有喜欢的', describe: '寻找，属于自己的第一件艺术品' },
  search: { title: '暂无数据' },
  category: { title: '暂无数据' },
};

/**
 * The endpoints return their records under different keys, so pageOf is told which one to read,
 * and the list gets the same page shape in every mode.
 */
function fetchScenes(props: SceneListProps, pageNo: number): Promise<PageAnswer<SceneRecord>> {
  const page = { pageNo, pageSize: SCENE_PAGE_SIZE };
  switch (modeOf(props)) {
    case 'liked':
      return likeList(page).then((answer) => pageOf(answer, 'appLikeNodes'));
    case 'search':
      return search({ hotkeyName: props.searchText ?? '', ...page }).then((answer) =>
        pageOf(answer, 'appSceneNodeList'),
      );
    case 'category':
      // A list of every scene (an empty search) sends no category at all.
      return sceneList({ ...(props.categoryCode ? { categoryCode: props.categoryCode } : {}), ...page }).then(
        (answer) => pageOf(answer, 'appSceneNodeList'),
      );
  }
}

const columnWidth = columnWidthFor(windowWidth);
/**
 * On a 400 wide screen a column is (400 - 48) / 2 = 176, so the cards start at 16 and at 8 + 24 +
 * 176 = 208. The right column then ends at 384, which leaves the same 16 as on the left.
 */
const COLUMN_LEFT = [LIST_MARGIN + COLUMN_MARGIN, LIST_MARGIN + 3 * COLUMN_MARGIN + columnWidth];
/** Cards are mounted a screen above and below what is in view, the band moving in half-screen steps. */
const BAND_STEP = windowHeight / 2;

/**
 * The scene feed: two columns laid out by estimated height, loaded page by page a screen ahead of the
 * end, refreshed by pulling down. Only the cards near the view are mounted, so a long feed stays light.
 */
export function SceneList(props: SceneListProps) {
  const mode = modeOf(props);
  const [state, loader] = useMarkedPages<SceneRecord>({
    kind: 'scenes',
    fetchPage: (pageNo) => fetchScenes(props, pageNo),
    marksOf: sceneMarks,
    ownMarks: mode === 'liked' ? AppEvents.SCENE_LIKE_CHANGE : undefined,
  });
  // Holds the half-screen step the view is in, not the raw offset, so scroll events within one
  // step set the same number and cause no new render.
  const [band, setBand] = useState(0);
  // Distance from the top of the scroll content to the columns. It is 0 until the first layout and
  // follows the header's height afterwards.
  const [columnsTop, setColumnsTop] = useState(0);

  // Placement walks the whole list, so it is redone only when the items array changes, not when
  // the band moves.
  const layout = useMemo(() => placeScenes(state.items, columnWidth), [state.items]);

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = nativeEvent.contentOffset.y;
    // With an 800 high window the step is 400; at offset 1100 with the columns at 200, 900 / 400
    // gives band 2. The clamp covers offsets where the columns' top is still below the view's top.
    setBand(Math.max(0, Math.floor((offset - columnsTop) / BAND_STEP)));
    // Asks the loader itself, because the state captured by this render can be behind when scroll
    // events come quickly. It stands after setBand so the cards keep following the view while a
    // page loads.
    if (loader.getState().loading) return;
    const position = {
      offset,
      visibleHeight: nativeEvent.layoutMeasurement.height,
      contentHeight: nativeEvent.contentSize.height,
      screenHeight: windowHeight,
    };
    if (reachesLoadAhead(position)) loader.nextPage();
  };

  const bandStart = band * BAND_STEP - windowHeight;
  // The view's top can be anywhere within the step, so the end adds that step, the view itself and
  // one screen more. For band 2 and an 800 high window the band runs from 0 to 2800.
  const bandEnd = band * BAND_STEP + BAND_STEP + 2 * windowHeight;
  const empty = state.items.length === 0;
  const refresh = () => loader.refresh();

  return (
    <PullRefresh refreshing={state.refreshing} onRefresh={refresh}>
      <ScrollView
        testID="scene-list"
        style={styles.fill}
        scrollEventThrottle={16}
        onScroll={onScroll}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={refresh} />}
      >
        {props.ListHeaderComponent}
        <View
          testID="scene-columns"
          style={{ height: layout.height }}
          onLayout={(event: LayoutChangeEvent) => setColumnsTop(event.nativeEvent.layout.y)}
        >
          {layout.columns.map((column) =>
            cardsWithin(column, bandStart, bandEnd).map((placed) => (
              <View
                key={`${placed.index}-${placed.scene.sceneId}`}
                testID={`scene-card-${placed.scene.sceneId}`}
                style={[styles.card, { left: COLUMN_LEFT[placed.column], top: placed.top }]}
              >
                <SceneCard scene={placed.scene} width={columnWidth} />
              </View>
            )),
          )}
        </View>
        {!empty && state.loading && !state.refreshing && <LoadingBottom />}
        {!empty &&
          !(state.loading && !state.refreshing) &&
          state.items.length >= state.total &&
          mode !== 'liked' && <NoDataBottom />}
        {empty && (
          <ListPlaceholder
            state={state}
            title={EMPTY_TEXTS[mode].title}
            describe={EMPTY_TEXTS[mode].describe}
            onRetry={refresh}
          />
        )}
      </ScrollView>
    </PullRefresh>
  );
}

/**
 * Absolutely placed cards add nothing to their parent's size, which is why the columns' View is
 * given layout.height; without it the feed would not scroll past the header.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { position: 'absolute' },
});
