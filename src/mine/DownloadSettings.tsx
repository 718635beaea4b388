// The "下载" part of the settings page: the quality a download takes and, on Android, whether it waits
// for Wi-Fi. Both are kept under keys of their own.
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { QUALITY_LABELS, type DownloadQuality } from '@/downloads/hlsPlan';
import { downloads } from '@/downloads/service';
import { keys } from '@/storage/keys';
import { getPrefs } from '@/storage/prefs';
import { useRovingFocus } from '@/ui/hooks/useRovingFocus';
import { spaceKey } from '@/ui/keyActivate';
import { SwitchMark } from '@/ui/PlaySettingsSwitches';
import { colors, fixedRadii, fixedSpace } from '@/ui/theme';

const QUALITIES: readonly DownloadQuality[] = ['highest', 'saver'];
const WIFI_ONLY = '仅在 Wi-Fi 下下载';

type Values = { quality: DownloadQuality; wifiOnly: boolean };

/** The stored values, read once; until they are here the defaults show. */
function useDownloadSettings(): [Values, (change: Partial<Values>) => void] {
  const [values, setValues] = useState<Values>({ quality: 'highest', wifiOnly: true });
  // a choice made before the stored values arrived is not undone by them
  const changed = useRef(false);
  useEffect(() => {
    let live = true;
    getPrefs()
      .then((prefs) => {
        // any stored text but "saver" reads as the default, as the downloads read it
        const quality = prefs.get(keys.downloadQuality) === 'saver' ? 'saver' : 'highest';
        if (live && !changed.current) setValues({ quality, wifiOnly: prefs.get(keys.downloadWifiOnly) });
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  const change = (next: Partial<Values>) => {
    changed.current = true;
    setValues((was) => ({ ...was, ...next }));
    void getPrefs()
      .then(async (prefs) => {
        if (next.quality !== undefined) await prefs.set(keys.downloadQuality, next.quality);
        if (next.wifiOnly !== undefined) await prefs.set(keys.downloadWifiOnly, next.wifiOnly);
      })
      .catch(() => undefined);
    if (next.wifiOnly !== undefined) downloads.setWifiOnly(next.wifiOnly);
  };
  return [values, change];
}

type Props = { fontSize: number; rowHeight: number };

export function DownloadSettings({ fontSize, rowHeight }: Props) {
  const [values, change] = useDownloadSettings();
  const chosen = QUALITIES.indexOf(values.quality);
  const choice = useRovingFocus(QUALITIES.length, chosen, (i) => change({ quality: QUALITIES[i] }));
  const flipWifi = () => change({ wifiOnly: !values.wifiOnly });
  const text = [styles.label, { fontSize }];
  return (
    <View>
      <View style={[styles.row, { minHeight: rowHeight }]}>
        <Text style={text} nativeID="download-quality-label">
          下载清晰度
        </Text>
        <View style={styles.choices} accessibilityRole="radiogroup" aria-labelledby="download-quality-label" accessibilityLabel="下载清晰度">
          {QUALITIES.map((quality, i) => {
            const on = i === chosen;
            return (
              <Pressable
                key={quality}
                onPress={() => change({ quality })}
                {...choice(i)}
                testID={`download-quality-${quality}`}
                accessibilityRole="radio"
                accessibilityState={{ checked: on }}
                aria-checked={on}
                style={[styles.choice, on && styles.choiceOn]}
              >
                <Text style={[{ fontSize: fontSize * 0.85 }, on ? styles.choiceTextOn : styles.choiceText]}>{QUALITY_LABELS[quality]}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      {Platform.OS === 'android' && (
        <Pressable
          testID="setting-downloadWifiOnly"
          accessibilityRole="switch"
          accessibilityLabel={WIFI_ONLY}
          accessibilityState={{ checked: values.wifiOnly }}
          aria-checked={values.wifiOnly}
          onPress={flipWifi}
          {...spaceKey(flipWifi)}
          style={[styles.row, { minHeight: rowHeight }]}
        >
          <Text style={text}>{WIFI_ONLY}</Text>
          <SwitchMark on={values.wifiOnly} tone="light" />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { flexShrink: 1, marginRight: fixedSpace.md, color: colors.text },
  choices: { flexDirection: 'row', gap: fixedSpace.md },
  choice: { minWidth: 64, minHeight: 44, paddingHorizontal: fixedSpace.lg, borderRadius: fixedRadii.md, borderWidth: 1, borderColor: colors.divider, alignItems: 'center', justifyContent: 'center' },
  choiceOn: { borderColor: colors.primaryStrong, backgroundColor: colors.primaryRipple },
  choiceText: { color: colors.textDark },
  choiceTextOn: { color: colors.primaryStrong },
});
