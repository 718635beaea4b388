// The four playback switches, as rows of a label and a switch; the settings page and the player's
// drawer show the same rows over the same stored values.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { setPlaySetting, usePlaySettings, type PlaySettingName } from '@/storage/playSettings';

import { spaceKey } from './keyActivate';
import { colors, fixedRadii, fixedSpace } from './theme';

export const PLAY_SETTING_LABELS: readonly { name: PlaySettingName; label: string }[] = [
  { name: 'autoPlayNext', label: '自动播放下一集' },
  { name: 'skipIntroOutro', label: '跳过片头片尾' },
  { name: 'pipOnLeave', label: '离开应用时小窗播放' },
  { name: 'backgroundAudio', label: '后台播放声音' },
];

type Tone = 'light' | 'dark';

/** The drawn switch of a settings row. */
export function SwitchMark({ on, tone }: { on: boolean; tone: Tone }) {
  const offTrack = tone === 'dark' ? colors.switchTrackOffDark : colors.switchTrackOff;
  return (
    <View style={[styles.track, on ? styles.trackOn : [styles.trackOff, { backgroundColor: offTrack }]]}>
      <View style={styles.knob} />
    </View>
  );
}

type Props = {
  tone: Tone;
  fontSize: number;
  rowHeight: number;
  paddingHorizontal?: number;
};

export function PlaySettingsSwitches({ tone, fontSize, rowHeight, paddingHorizontal = 0 }: Props) {
  const settings = usePlaySettings();
  const textColor = tone === 'dark' ? colors.white : colors.text;
  return (
    <View>
      {PLAY_SETTING_LABELS.map(({ name, label }) => {
        const on = settings[name];
        const flip = () => {
          setPlaySetting(name, !on).catch(() => undefined);
        };
        return (
          <Pressable
            key={name}
            testID={`setting-${name}`}
            accessibilityRole="switch"
            accessibilityLabel={label}
            accessibilityState={{ checked: on }}
            // the web build reads the checked state from here
            aria-checked={on}
            onPress={flip}
            {...spaceKey(flip)}
            style={[styles.row, { minHeight: rowHeight, paddingHorizontal }]}
          >
            <Text style={[styles.label, { color: textColor, fontSize }]}>{label}</Text>
            <SwitchMark on={on} tone={tone} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  label: { flexShrink: 1, marginRight: fixedSpace.md },
  track: { width: 36, height: 20, borderRadius: fixedRadii.md, padding: fixedSpace.xxs, justifyContent: 'center' },
  trackOn: { backgroundColor: colors.primary, alignItems: 'flex-end' },
  trackOff: { alignItems: 'flex-start' },
  knob: {
 width: 16, height: 16, borderRadius: 8, backgroundColor: colors.white },
});
