import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '@/platform/gestureRoot';
import { holdSplash, releaseSplash } from '@/platform/splash';
import { CollectionProvider } from '@/storage/CollectionMovieStore';
import { ToastOverlay } from '@/ui/toast';

import { MyApp } from './MyApp';
import { ScreenFrame } from './ScreenFrame';

holdSplash();

/** Start-up: the favourites store is registered (made at its first lookup), inside the toast overlay. */
export function Main() {
  useEffect(() => {
    releaseSplash();
  }, []);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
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
