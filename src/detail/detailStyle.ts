import { colors } from '@/ui/theme';

export const DETAIL_COLORS = {
  black: colors.black,
  dark: colors.textDark,
  grey: colors.textMuted,
  lightGrey: colors.textFaint,
  chip: colors.detailChip,
  red: colors.red,
  highlight: colors.blue,
  white: colors.white,
} as const;

/** Space left and right of the page's list, in design width units. */
export const PAGE_PADDING_W = 20;
