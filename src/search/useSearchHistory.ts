import { useCallback, useEffect, useRef, useState } from 'react';

import { keys } from '@/storage/keys';
import { getPrefs, type Prefs } from '@/storage/prefs';
import type { AnswerGate } from '@/ui/hooks/useAnswerGate';

import { distinctSearchHistory, nextSearchHistory } from './nextSearchHistory';

/** The search history: loaded once, a searched text recorded, or the whole list removed. */
export function useSearchHistory(gate: AnswerGate) {
  const [history, setHistory] = useState<string[]>([]);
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

  const record = useCallback(
    (text: string) => {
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
    },
    [gate],
  );

  const clear = useCallback(() => {
    historyList.current = [];
    setHistory([]);
    const loaded = historyLoaded.current ?? getPrefs();
    loaded.then((prefs) => prefs.remove(keys.searchHistory)).catch(() => undefined);
  }, []);

  return { history, record, clear };
}
