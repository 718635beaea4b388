/** Space left and right of the page's list, in design width units. */
export const PAGE_PADDING_W = 20;
