import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { askFirstScreenLists } from '@/browse/earlyLists';
import { fetchFirstScreenImages } from '@/browse/firstScreenImages';
import { GestureRoot } from '@/platform/gestureRoot';
import { startMetrics } from '@/platform/safeAreaStart';
import { holdSplash, releaseSplash } from '@/platform/splash';
import { CollectionProvider } from '@/storage/CollectionMovieStore';
import { getPrefs } from '@/storage/prefs';
import { installFocusRing } from '@/ui/focusRing';
import { ToastOverlay } from '@/ui/toast';

import { MyApp } from './MyApp';
import { ScreenFrame } from './ScreenFrame';

holdSplash();
installFocusRing();
// Read while the first render is prepared, so the first screen is built with its stored copies, and its
// first images (or, with no copies, its lists) are on the way meanwhile.
getPrefs()
  .then((prefs) => {
    fetchFirstScreenImages(prefs);
    askFirstScreenLists(prefs);
  })
  .catch(() => undefined);

/** Start-up: the favourites store is registered (made at its first lookup), inside the toast overlay. */
export function Main() {
  const [metrics] = useState(startMetrics);
  useEffect(() => {
    releaseSplash();
  }, []);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={metrics}>
        <ScreenFrame>
          <ToastOverlay>
            <CollectionProvider>
              <MyApp />
            </CollectionProvider>
          </ToastOverlay>
        </ScreenFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
