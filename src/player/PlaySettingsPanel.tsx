// The drawer's fourth list: the playback switches and the title's intro and outro marks.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { VideoController } from '@/platform/video';
import { clearMarks, markText, setIntroMark, setOutroMark, useTitleMarks } from '@/storage/introOutroMarks';
import { PlaySettingsSwitches } from '@/ui/PlaySettingsSwitches';
import { colors, fixedSpace, sizes } from '@/ui/theme';

type Props = { controller: VideoController; vodId: number };

function MarkButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export function PlaySettingsPanel({ controller, vodId }: Props) {
  const marks = useTitleMarks(vodId);
  // Marks take the position the player has reached now.
  const markAt = (set: (vodId: number, seconds: number) => Promise<void>) => () => {
    controller
      .getPosition()
      .then((seconds) => set(vodId, seconds))
      .catch(() => undefined);
  };
  return (
    <ScrollView testID="drawer-settings" contentContainerStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        播放设置
      </Text>
      <PlaySettingsSwitches tone="dark" fontSize={13} rowHeight={44} />
      <View style={styles.marks}>
        <Text style={styles.markLine} testID="intro-mark">{`片头结束：${markText(marks.intro)}`}</Text>
        <Text style={styles.markLine} testID="outro-mark">{`片尾开始：${markText(marks.outro)}`}</Text>
      </View>
      <MarkButton label="设为片头结束" onPress={markAt(setIntroMark)} />
      <MarkButton label="设为片尾开始" onPress={markAt(setOutroMark)} />
      <MarkButton
        label="清除片头片尾"
        onPress={() => {
          clearMarks(vodId).catch(() => undefined);
        }}
      />
    </ScrollView>
  );
}

const MARK_HEIGHT = 40;
const MARK_REACH = Math.max(0, (sizes.touchTarget - MARK_HEIGHT) / 2);

const styles = StyleSheet.create({
  content: { paddingHorizontal: fixedSpace.xl, paddingVertical: fixedSpace.lg },
  heading: { color: colors.white, fontSize: 15, textAlign: 'center', marginBottom: fixedSpace.xs },
  marks: { marginTop: fixedSpace.md, marginBottom: fixedSpace.xs },
  markLine: { color: colors.white, fontSize: 13, lineHeight: 22 },
  // Drawn 40 high one under another; each reaches 2 into its neighbours' edges for a full touch area.
  button: { minHeight: MARK_HEIGHT + 2 * MARK_REACH, marginVertical: -MARK_REACH, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: colors.white, fontSize: 13 },
});
