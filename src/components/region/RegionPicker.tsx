import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { areaList, type RegionEntry } from '@/api/order';
import { bottomSpace } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { LineHorizontal } from '@/components/layout/LineHorizontal';
import { BottomSheet, useSheetMotion } from '@/components/sheet/BottomSheet';
import { LoadingCenter } from '@/components/status/LoadingCenter';
import { TabPages } from '@/components/tabs/TabPages';

import {
  chooseRegion,
  initialRegionState,
  isComplete,
  parentIdOf,
  type CompleteRegion,
  type RegionLevel,
  type RegionPart,
  type RegionTab,
} from './regionChoice';

export interface RegionPickerProps {
  /** The host's field, drawn inside the trigger; the whole trigger opens the sheet. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** What the trigger does, for screen readers. */
  accessibilityLabel?: string;
  /** Called once a district is chosen, with all three levels. */
  onConfirm(region: CompleteRegion): void;
}

interface LevelPage {
  entries: RegionEntry[];
  loading: boolean;
}

type Pages = Record<RegionLevel, LevelPage>;

const emptyPage: LevelPage = { entries: [], loading: false };
const emptyPages: Pages = { province: emptyPage, city: emptyPage, district: emptyPage };

/**
 * A province, a city in it and a district in that city, chosen on three level tabs of a bottom sheet,
 * each level listed by the server for the level above. The choice, the tabs and the lists stay while
 * the host lives, so the sheet opens again where it was closed.
 */
export function RegionPicker({ children, style, accessibilityLabel, onConfirm }: RegionPickerProps) {
  const { colors } = useAppTheme();
  const [visible, setVisible] = useState(false);
  const [state, setState] = useState(initialRegionState);
  const [pages, setPages] = useState<Pages>(emptyPages);
  const { progress, slide } = useSheetMotion();

  // The parent each level's list was last asked for; a newer ask wins over an answer on its way.
  const askedFor = useRef<Record<RegionLevel, number | null>>({
    province: null,
    city: null,
    district: null,
  });
  const setPage = (level: RegionLevel, page: Partial<LevelPage>) =>
    setPages((shown) => ({ ...shown, [level]: { ...shown[level], ...page } }));

  const load = useCallback((level: RegionLevel, parentId: number) => {
    if (askedFor.current[level] === parentId) return;
    askedFor.current[level] = parentId;
    setPage(level, { loading: true });
    areaList(parentId).then(
      (answer) => {
        if (askedFor.current[level] !== parentId) return;
        setPage(level, { entries: answer.areaResList ?? [], loading: false });
      },
      (error: unknown) => {
        ignoreRequestFailure(error);
        if (askedFor.current[level] !== parentId) return;
        // The rows stay as they were; the page asks again when it is next shown.
        askedFor.current[level] = null;
        setPage(level, { loading: false });
      },
    );
  }, []);

  const open = () => {
    Keyboard.dismiss();
    if (visible) return;
    progress.setValue(0);
    setVisible(true);
    slide(1);
  };

  const close = () => slide(0, () => setVisible(false));

  const choose = (level: RegionLevel, entry: RegionEntry) => {
    const next = chooseRegion(state, level, entry);
    setState(next);
    if (level === 'district' && isComplete(next.selection)) {
      onConfirm(next.selection);
      close();
    }
  };

  const renderPage = (tab: RegionTab) => (
    <RegionPage
      level={tab.key}
      parentId={parentIdOf(tab.key, state.selection)}
      page={pages[tab.key]}
      chosen={state.selection[tab.key]}
      load={load}
      onChoose={choose}
    />
  );

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={style}
        onPress={open}
      >
        {children}
      </Pressable>
      <BottomSheet
        visible={visible}
        progress={progress}
        onRequestClose={close}
        label="请选择所在地区"
        backdropLabel="关闭地区选择"
        cancelFooter={false}
        panelStyle={styles.panel}
      >
        <View style={styles.head}>
          <Text style={[styles.title, { color: colors.text }]}>请选择所在地区</Text>
          <Pressable accessibilityRole="button" hitSlop={10} onPress={close}>
            <Text style={[styles.cancel, { color: colors.textLL }]}>取消</Text>
          </Pressable>
        </View>
        <LineHorizontal />
        <View style={styles.levels}>
          <TabPages
            routes={state.tabs}
            index={state.index}
            onIndexChange={(index) => setState((shown) => ({ ...shown, index }))}
            renderPage={renderPage}
            header={{
              scrollEnabled: true,
              renderIndicator: null,
              activeColor: colors.marked,
              inactiveColor: colors.text,
              tabStyle: styles.tab,
              labelStyle: styles.tabLabel,
            }}
          />
        </View>
      </BottomSheet>
    </>
  );
}

interface RegionPageProps {
  level: RegionLevel;
  /** null while the level above is unchosen: nothing to list yet. */
  parentId: number | null;
  page: LevelPage;
  chosen: RegionPart | null;
  load(level: RegionLevel, parentId: number): void;
  onChoose(level: RegionLevel, entry: RegionEntry): void;
}

/** One level's list; it asks for its rows when shown and whenever the level above has changed. */
function RegionPage({ level, parentId, page, chosen, load, onChoose }: RegionPageProps) {
  const { colors } = useAppTheme();
  useEffect(() => {
    if (parentId !== null) load(level, parentId);
  }, [level, parentId, load]);

  if (page.loading) return <LoadingCenter />;
  return (
    <FlatList
      data={page.entries}
      keyExtractor={(entry) => String(entry.id)}
      renderItem={({ item }) => {
        const marked = item.areaCode === chosen?.code;
        return (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ selected: marked }}
            style={styles.row}
            onPress={() => onChoose(level, item)}
          >
            <Text style={[styles.rowText, { color: marked ? colors.marked : colors.text }]}>
              {item.areaName}
            </Text>
          </Pressable>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  panel: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    paddingBottom: bottomSpace,
  },
  head: {
    height: 50,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontSize: 16, fontWeight: '500' },
  cancel: { fontSize: 14 },
  levels: { height: 500 },
  tab: { paddingHorizontal: 20 },
  tabLabel: { fontSize: 14 },
  row: { height: 44, paddingHorizontal: 20, justifyContent: 'center' },
  rowText: { fontSize: 14 },
});
