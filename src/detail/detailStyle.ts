import { APP_BLUE } from '@/ui/theme';

export const DETAIL_COLORS = {
  black: '#000000',
  dark: '#333333',
  grey: '#999999',
  lightGrey: '#BDBDBD',
  chip: '#F2F2F2',
  red: '#F44336',
  highlight: APP_BLUE,
  white: '#FFFFFF',
} as const;

/** Space left and right of the page's list, in design width units. */
export const PAGE_PADDING_W = 20;
