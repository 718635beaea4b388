import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { stylesPerSize, useUnits, type Units } from '@/format/units';
import { goBack } from '@/nav/navigation';
import type { ListElement } from '@/records/MovieListModel';
import { MovieDetailApi } from '@/server/MovieDetailApi';
import { useAnswerGate } from '@/ui/hooks/useAnswerGate';
import { BackArrow, SearchGlyph } from '@/ui/icons/PageIcons';
import { colors, fontSizes, sizes, space } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

import { SearchDefault } from './SearchDefault';
import { SearchResultArea } from './SearchResultArea';
import { useSearchHistory } from './useSearchHistory';

/** The search screen: the field, the history chips while no results are shown, else the result list. */
export function MovieSearchIndex() {
  const u = useUnits();
  const { w, h } = u;
  const s = scaledStyles(u);
  const backPadding = backPaddingOf(u);
  const [resultsShown, setResultsShown] = useState(false);
  const [loading, setLoading] = useState(false);
  const [results, setResults] = useState<ListElement[] | null>(null);
  // The text of the newest search, once it has failed: the retry line asks for it again.
  const [failedText, setFailedText] = useState<string | null>(null);
  const newestSearch = useRef(0);
  const [fieldText, setFieldText] = useState('');

  // Searches are not cancelled: every answer that arrives while the screen is open counts.
  const gate = useAnswerGate();
  // What the next "搜索" searches and what a completed search records; read when the answer arrives.
  const queryText = useRef('');
  const { history, record: recordHistory, clear: clearHistory } = useSearchHistory(gate);

  const search = useCallback(
    (text: string) => {
      setLoading(true);
      setFailedText(null);
      setResultsShown(true);
      const shown = gate.any();
      const mine = ++newestSearch.current;
      MovieDetailApi.getSearch(text).then(
        (answer) => {
          if (!shown()) return;
          setResults(answer);
          setLoading(false);
          setFailedText(null);
          recordHistory(queryText.current);
        },
        () => {
          // An older search that fails while a newer one is out leaves the newer one's spinner up.
          if (!shown() || mine !== newestSearch.current) return;
          setLoading(false);
          setFailedText(text);
        },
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
      <View style={[styles.top, s.top]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="search-back"
          onPress={goBack}
          // at the screen's edge and against the field the arrow's side padding itself grows; above and below, the area reaches out
          style={[s.back, touchArea(w(ICON) + 2 * backPadding, w(ICON), { vertical: h(space.sm) })]}
        >
          <BackArrow size={w(ICON)} color={colors.textSecondary} />
        </Pressable>
        <View style={[styles.field, s.field]}>
          <SearchGlyph size={w(ICON)} color={colors.textSecondary} />
          <TextInput
            testID="search-field"
            autoFocus
            value={fieldText}
            onChangeText={onChangeText}
            onSubmitEditing={(e) => search(e.nativeEvent.text)}
            placeholder="请输入搜索内容"
            placeholderTextColor={colors.textSecondary}
            returnKeyType="search"
            style={[styles.input, s.input]}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          testID="search-submit"
          onPress={() => search(queryText.current)}
          // the area reaches above and below, never beyond the bar's own padding
          style={s.submitArea}
        >
          <Text style={[styles.submit, s.submit]}>搜索</Text>
        </Pressable>
      </View>
      {!resultsShown && <SearchDefault history={history} onSearch={searchBySon} onClear={clearHistory} />}
      {resultsShown && <SearchResultArea results={results} loading={loading} failedText={failedText} onRetry={search} />}
    </SafeAreaView>
  );
}

const ICON = 32;
const FIELD_HEIGHT = 50;

// The back arrow and its side padding together are a finger wide at least.

const backPaddingOf = ({ w }: Units) => Math.max(w(space.lg), (sizes.touchTarget - w(ICON)) / 2);

const scaledStyles = stylesPerSize((u: Units) => {
  const { w, h, sp } = u;
  const submitReach = Math.min(h(space.md), Math.max(0, (sizes.touchTarget - sp(fontSizes.titleLarge)) / 2 - h(space.sm)));
  return StyleSheet.create({
    top: { paddingVertical: h(space.md), paddingRight: w(space.sm) },
    back: { paddingHorizontal: backPaddingOf(u), paddingVertical: h(space.sm) },
    field: { height: h(FIELD_HEIGHT), borderRadius: h(FIELD_HEIGHT / 2), paddingHorizontal: w(18) },
    input: { fontSize: sp(fontSizes.body), marginLeft: w(space.sm) },
    submitArea: { paddingHorizontal: w(space.lg), paddingVertical: h(space.sm) + submitReach, marginVertical: -submitReach },
    submit: { fontSize: sp(fontSizes.titleLarge) },
  });
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },

  top: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },

  field: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.fieldFill },
  input: { flex: 1, height: '100%', padding: 0, backgroundColor: 'transparent', color: colors.text, borderWidth: 0, outlineWidth: 0, outlineStyle: 'solid' },
  submit: { color: colors.text },
});
