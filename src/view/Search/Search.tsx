import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { ignoreRequestFailure } from '@/api/ApiClient';
import { hotkey } from '@/api/catalogue';
import { SearchBox } from '@/components/search/SearchBox';
import { headerHeight, statusHeight } from '@/foundation/theme/metrics';
import { useAppTheme } from '@/foundation/theme/theme';
import { useAppNavigation } from '@/navigation/navigate';
import type { RootStackParamList } from '@/navigation/routes';

import { clearHistory, readHistory, recordSearch } from './searchHistory';
import { SearchOffer } from './SearchOffer';
import { SearchResults } from './SearchResults';
import { Heading } from '@/components/layout/Heading';

/** One search shown: its text, and a number that makes each search's results new lists. */
interface ShownSearch {
  text: string;
  serial: number;
}

/**
 * Finds scenes and goods by a text. Before a search it offers hot words and the user's history; a
 * search covers them with the results until the field is cleared.
 */
export function Search() {
  const { colors } = useAppTheme();
  const navigation = useAppNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'Search'>>();
  const startPage = params?.type === 'mall' ? 'mall' : 'scene';
  const [text, setText] = useState(params?.searchText ?? '');
  // Opened with a text, the screen shows its results at once.
  const [shown, setShown] = useState<ShownSearch | null>(() =>
    params?.searchText ? { text: params.searchText, serial: 1 } : null,
  );
  const [hotWords, setHotWords] = useState<string[]>([]);
  const [history, setHistory] = useState<string[]>([]);
  const [handedParams, setHandedParams] = useState(params);
  // The word this screen itself last put in its address, which needs no second search.
  const [keptText, setKeptText] = useState<string | undefined>(undefined);
  const live = useRef(true);
  const searching = shown !== null;

  const show = (query: string) => setShown((last) => ({ text: query, serial: (last?.serial ?? 0) + 1 }));

  // Navigating to a search already on the stack returns to it with new parameters: a new text is
  // searched as if the screen had been opened with it, rather than leaving the old results up.
  if (params !== handedParams) {
    setHandedParams(params);
    if (params?.searchText && params.searchText !== keptText) {
      setText(params.searchText);
      show(params.searchText);
    }
  }

  const runSearch = (word?: string) => {
    const query = word ?? text;
    if (word !== undefined) setText(word);
    Keyboard.dismiss();
    show(query);
    // The word goes into the address, so that a reload or a shared link searches it again.
    setKeptText(query);
    navigation.setParams({ searchText: query });
  };

  useEffect(() => {
    live.current = true;
    hotkey().then(
      (words) =>
        live.current && setHotWords(Array.isArray(words) ? words.map((word) => word.hotKeyName) : []),
      // The client has shown a request's failure; the section stays without words.
      ignoreRequestFailure,
    );
    // With a search shown at once, recording it answers the history, read after the write.
    if (!shown) readHistory().then((stored) => live.current && setHistory(stored));
    return () => {
      live.current = false;
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every search is recorded once, the one the screen opened with too.
  useEffect(() => {
    if (!shown) return;
    recordSearch(shown.text).then((stored) => live.current && setHistory(stored));
  }, [shown]);

  const clearField = () => {
    setText('');
    setShown(null);
    setKeptText(undefined);
    navigation.setParams({ searchText: undefined });
  };

  const clear = () => clearHistory().then((stored) => live.current && setHistory(stored));

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Heading unseen>搜索</Heading>
      <View style={[styles.header, { paddingTop: statusHeight }]}>
        <SearchBox
          style={styles.box}
          value={text}
          editable={!searching}
          alwaysClean={searching}
          onChangeText={setText}
          onCleanText={clearField}
          onSubmitEditing={() => !searching && runSearch()}
        />
        <Pressable accessibilityRole="button" style={styles.cancel} onPress={() => navigation.back()}>
          <Text style={[styles.cancelText, { color: colors.text }]}>取消</Text>
        </Pressable>
      </View>
      {shown ? (
        <SearchResults key={shown.serial} text={shown.text} startPage={startPage} />
      ) : (
        <SearchOffer
          hotWords={hotWords}
          history={history}
          onSearch={(word) => runSearch(word)}
          onClearHistory={clear}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', height: headerHeight + statusHeight },
  box: { flex: 1, marginLeft: 16 },
  cancel: { height: headerHeight, justifyContent: 'center', paddingHorizontal: 16 },
  cancelText: { fontSize: 15 },
});
