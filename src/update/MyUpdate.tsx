import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUnits } from '@/format/units';
import { keys } from '@/storage/keys';
import { getPrefs } from '@/storage/prefs';
import { useLoad } from '@/ui/hooks/useLoad';
import { TipsIcon } from '@/ui/icons/TipsIcon';
import { colors, fixedFontSizes, fixedSpace, fontSizes, radii, sizes, space } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

import { networkInstallApk } from './networkInstallApk';
import type { Progress } from './progress';
import { UpdateProgressBar } from './UpdateProgressBar';

// Room left above and below the card, so a long description never pushes the title or the button off the screen.
const SCREEN_MARGIN = 24;

/** The update dialog's card: what is new, and the download of the new package with its progress. */
export function MyUpdate() {
  const { w, h, sp, height } = useUnits();
  // _getInfoUpdate: what the last configuration stored.
  const info = useLoad(async () => {
    const prefs = await getPrefs();
    return { description: prefs.get(keys.description), packageAddress: prefs.get(keys.url) };
  }, []).value;
  const description = info?.description ?? '';
  const packageAddress = info?.packageAddress ?? '';
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState<Progress>(0);
  // The ref answers a second tap made before the "下载中..." rebuild.
  const busy = useRef(false);
  const abort = useRef<AbortController | null>(null);

  // Closing the dialog cancels its download.
  useEffect(() => () => abort.current?.abort(), []);

  const _networkInstallApk = useCallback(async () => {
    busy.current = true;
    setDownloading(true);
    setProgress(0);
    const controller = new AbortController();
    abort.current = controller;
    const outcome = await networkInstallApk(packageAddress, {
      signal: controller.signal,
      onProgress: setProgress,
      onDownloaded: () => {
        // Free again: a later tap downloads once more into the same file.
        busy.current = false;
        setDownloading(false);
      },
    });
    // A failed download keeps "下载中..." and the bar where it stopped until the dialog is reopened.
    return outcome;
  }, [packageAddress]);

  const onPress = useCallback(() => {
    if (busy.current) return;
    _networkInstallApk().catch(() => undefined);
  }, [_networkInstallApk]);

  const buttonLift = -(touchArea(0, sp(fontSizes.title), { vertical: BUTTON_PADDING }).marginVertical ?? 0);
  return (
    <LinearGradient
      testID="update-card"
      colors={[colors.accentAltGlow, colors.white]}
      style={[styles.card, { width: w(550), maxHeight: height - 2 * SCREEN_MARGIN, padding: w(space.lg), borderRadius: w(radii.lg) }]}
    >
      <View style={[styles.titleRow, { marginVertical: h(space.lg) }]}>
        <TipsIcon size={sp(sizes.actionIconUnits)} color={colors.accentAlt} />
        <Text style={[styles.title, { fontSize: sp(fontSizes.section) }]} accessibilityRole="header">
          升级提示
        </Text>
      </View>
      <ScrollView testID="update-description-scroll" style={styles.descriptionScroll}>
        <Text testID="update-description" style={styles.description}>
          {description}
        </Text>
      </ScrollView>
      {downloading ? <UpdateProgressBar progress={progress} /> : null}
      <Pressable
        testID="update-button"
        accessibilityRole="button"
        onPress={onPress}
        // the drawn button is its text line and 10 of padding at least; the touch area reaches a little further
        style={[styles.buttonArea, { paddingVertical: buttonLift, marginTop: h(space.lg) - buttonLift, marginBottom: -buttonLift }]}
      >
        <View style={[styles.button, { borderRadius: w(40) }]}>
          <Text style={[styles.buttonText, { fontSize: sp(fontSizes.title) }]}>{downloading ? '下载中...' : '立即更新'}</Text>
        </View>
      </Pressable>
    </LinearGradient>
  );
}

const BUTTON_PADDING = 10;

const styles = StyleSheet.create({
  card: { alignSelf: 'center', overflow: 'hidden' },
  buttonArea: { alignSelf: 'stretch' },

  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.black },
  descriptionScroll: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
  description: { fontSize: fixedFontSizes.dialogBody, margin: fixedSpace.lg },
  button: { alignSelf: 'stretch', padding: BUTTON_PADDING, backgroundColor: colors.accentAlt, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.white, textAlign: 'center' },
});
