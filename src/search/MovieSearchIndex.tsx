import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useUnits } from '@/format/units';
import { goBack } from '@/nav/navigation';
import type { ListElement } from '@/records/MovieListModel';
import { MovieDetailApi } from '@/server/MovieDetailApi';
import { keys } from '@/storage/keys';
import { getPrefs, type Prefs } from '@/storage/prefs';
import { useAnswerGate } from '@/ui/hooks/useAnswerGate';
import { BackArrow, SearchGlyph } from '@/ui/icons/PageIcons';
import { MovieLoading } from '@/ui/MovieLoading';
import { colors, fontSizes, sizes } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

import { distinctSearchHistory, nextSearchHistory } from './nextSearchHistory';
import { SearchDefault } from './SearchDefault';
import { SearchResult } from './SearchResult';

/** The search screen: the field, the history chips while no results are shown, else the result list. */
export function MovieSearchIndex() {
  const { w, h, sp } = useUnits();
  const backPadding = Math.max(w(20), (sizes.touchTarget - w(32)) / 2);
  const submitReach = Math.min(h(15), Math.max(0, (sizes.touchTarget - sp(fontSizes.titleLarge)) / 2 - h(10)));
  const [resultsShown, setResultsShown] = useState(false);
  const [loading, setLoading] = useState(false);
  const [results, setResults] = useState<ListElement[]>([]);
  const [history, setHistory] = useState<string[]>([]);
  const [fieldText, setFieldText] = useState('');

  // Searches are not cancelled: every answer that arrives while the screen is open counts.
  const gate = useAnswerGate();
  // What the next "搜索" searches and what a completed search records; read when the answer arrives.
  const queryText = useRef('');
  const historyList = useRef<string[]>([]);
  // Settles once the stored history is in memory; recording waits for it so an early answer cannot
  // overwrite the stored list with a fresh one.
  const historyLoaded = useRef<Promise<Prefs> | null>(null);

  useEffect(() => {
    const shown = gate.any();
    const load = getPrefs().then((prefs) => {
      const list = distinctSearchHistory(prefs.get(keys.searchHistory));
      historyList.current = list;
      if (shown()) setHistory(list);
      return prefs;
    });
    load.catch(() => undefined);
    historyLoaded.current = load;
  }, [gate]);

  const recordHistory = useCallback(() => {
    const text = queryText.current;
    const shown = gate.any();
    const loaded = historyLoaded.current ?? getPrefs();
    loaded
      .then((prefs) => {
        const step = nextSearchHistory(historyList.current, text);
        historyList.current = step.history;
        if (shown()) setHistory(step.history);
        if (step.write) prefs.set(keys.searchHistory, step.history).catch(() => undefined);
      })
      .catch(() => undefined);
  }, [gate]);

  const search = useCallback(
    (text: string) => {
      setLoading(true);
      setResultsShown(true);
      const shown = gate.any();
      MovieDetailApi.getSearch(text).then(
        (answer) => {
          if (!shown()) return;
          setResults(answer);
          setLoading(false);
          recordHistory();
        },
        // a failed search leaves the spinner up over the previous results
        () => undefined,
      );
    },
    [gate, recordHistory],
  );

  const searchBySon = useCallback(
    (text: string) => {
      queryText.current = text;
      search(text);
    },
    [search],
  );

  const onChangeText = useCallback((text: string) => {
    queryText.current = text;
    setFieldText(text);
    if (text === '') setResultsShown(false);
  }, []);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <View style={[styles.top, { width: '100%', paddingVertical: h(15), paddingRight: w(10) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="search-back"
          onPress={goBack}
          // at the screen's edge and against the field the arrow's side padding itself grows; above and below, the area reaches out
          style={[{ paddingHorizontal: backPadding, paddingVertical: h(10) }, touchArea(w(32) + 2 * backPadding, w(32), { vertical: h(10) })]}
        >
          <BackArrow size={w(32)} color={colors.textSecondary} />
        </Pressable>
        <View style={[styles.field, { height: h(50), borderRadius: h(25), paddingHorizontal: w(18) }]}>
          <SearchGlyph size={w(32)} color={colors.textSecondary} />
          <TextInput
            testID="search-field"
            autoFocus
            value={fieldText}
            onChangeText={onChangeText}
            onSubmitEditing={(e) => search(e.nativeEvent.text)}
            placeholder="请输入搜索内容"
            placeholderTextColor={colors.textSecondary}
            returnKeyType="search"
            style={[styles.input, { fontSize: sp(fontSizes.body), marginLeft: w(10) }]}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          testID="search-submit"
          onPress={() => search(queryText.current)}
          // the area reaches above and below, never beyond the bar's own padding
          style={{ paddingHorizontal: w(20), paddingVertical: h(10) + submitReach, marginVertical: -submitReach }}
        >
          <Text style={[styles.submit, { fontSize: sp(fontSizes.titleLarge) }]}>搜索</Text>
        </Pressable>
      </View>
      {!resultsShown && <SearchDefault history={history} onSearch={searchBySon} />}
      {resultsShown && (
        <View style={styles.resultArea}>
          <SearchResult results={results} />
          {loading && (
            // Laid over the results without taking their touches: they stay usable while a search runs.
            <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="search-loading">
              <MovieLoading />
            </View>
          )}
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.fieldFill },
  input: { flex: 1, height: '100%', padding: 0, backgroundColor: 'transparent', color: colors.text, borderWidth: 0, outlineWidth: 0, outlineStyle: 'solid' },
  submit: { color: colors.text },
  resultArea: { flex: 1 },
});
