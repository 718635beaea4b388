import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ScreenFrame>
          <ToastOverlay>
            <CollectionProvider>
              <MyApp />
            </CollectionProvider>
          </ToastOverlay>
        </ScreenFrame>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
