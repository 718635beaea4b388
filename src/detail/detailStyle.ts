import type { Units } from '@/format/units';
import { fontSizes, sizes } from '@/ui/theme';
import { touchArea } from '@/ui/touchArea';

/** Space left and right of the page's list, in design width units. */
export const PAGE_PADDING_W = 20;

/** Touch area of "简介 >" and the episode count: two characters and the chevron at least are drawn. */
export function linkArea(u: Units) {
  return touchArea(2 * u.sp(fontSizes.body) + u.sp(sizes.chevronUnits), u.sp(fontSizes.body));
}

/** Touch area of an action column (icon over a two-character label) such as "换源". */
export function actionArea(u: Units) {
  return touchArea(Math.max(u.sp(sizes.actionIconUnits), 2 * u.sp(fontSizes.body)), u.sp(sizes.actionIconUnits) + u.sp(fontSizes.body));
}
