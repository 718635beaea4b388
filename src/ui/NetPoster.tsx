import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { httpAddressOrUndefined } from '@/platform/httpAddress';
import { colors } from '@/ui/theme';

import { CoverImage } from './CoverImage';

type Props = {
  uri: string;
  width: number;
  height: number;
  radius: number;
  style?: StyleProp<ViewStyle>;
  /** Laid over the image, e.g. the caption strip along its bottom. */
  children?: ReactNode;
};

/** A poster from the network, filled and cropped into a rounded frame. */
export function NetPoster({ uri, width, height, radius, style, children }: Props) {
  const source = httpAddressOrUndefined(uri);
  return (
    <View style={[styles.frame, { width, height, borderRadius: radius }, style]}>
      {source !== undefined && (
        <CoverImage source={{ uri: source }} recyclingKey={source} transition={0} />
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colors.placeholder },
});
