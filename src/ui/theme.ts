// The app's colours and type, named by what they are for. Every colour the app paints is written
// here once; the lint config forbids colour literals anywhere else under src/.
//
// Several greys are close to one another but not equal; each keeps its own exact value and name.

export const colors = {
  // The app's blue and what is tinted with it.
  blue: '#16A6F8',
  blueRipple: 'rgba(22,166,248,0.08)',
  // The update page's own blue, its top glow and the progress bar's track.
  updateBlue: '#0B9FD6',
  updateGlow: '#D4ECF5',
  updateTrack: 'rgba(0,0,0,0.12)',
  // Loading waves: the list pages' cyan, the gallery's purple.
  loadingCyan: '#00AFCF',
  loadingCyanLight: 'rgba(0,175,207,0.533)',
  galleryPurple: '#E040FB',
  galleryPurpleLight: 'rgba(234,113,255,0.533)',

  white: '#FFFFFF',
  black: '#000000',
  /** Fully transparent black: the open end of the player's control gradients. */
  clear: 'rgba(0,0,0,0)',

  // Text.
  text: '#1C1B1F',
  textDark: '#333333',
  /** Large page titles: black at 54 % (0x8A). */
  textTitle: 'rgba(0,0,0,0.541)',
  /** Second lines of rows (search results, poster rows, search hints). */
  textSecondary: '#8A8A8A',
  /** Hints, list footers, empty-page texts, the appbar's search icon and the broken-picture sign. */
  textHint: '#9E9E9E',
  /** The detail page's secondary text. */
  textMuted: '#999999',
  /** The "more" link of the home history box. */
  textMore: '#AAAAAA',
  /** Weekday names; the detail page's light grey. */
  textFaint: '#BDBDBD',
  /** Labels of the bottom tabs that are not selected. */
  tabInactive: '#757575',
  /** Poster names and filter chips that are not chosen. */
  cardName: '#656D70',
  /** The home tab labels. */
  tabLabel: '#49454F',
  /** Page-bar icons. */
  icon: '#424242',
  notice: '#FF0000',

  // Surfaces and lines.
  /** Beside the column of pages in a wide browser window (the web page's own background too). */
  frameGround: '#E8EAED',
  divider: '#E0E0E0',
  posterPlaceholder: '#E6E6E6',
  chip: '#EEEEEE',
  detailChip: '#F2F2F2',
  searchField: 'rgba(224,224,224,0.6)',
  galleryBackground: '#121212',
  brokenImageCrack: '#1A1A1A',
  /** What shows behind a poster while it loads. */
  posterShade: 'rgba(0,0,0,0.122)',
  posterBadge: 'rgba(0,0,0,0.259)',
  appbarShadow: 'rgba(170,170,170,0.067)',
  pressed: 'rgba(0,0,0,0.08)',

  // Reds.
  red: '#F44336',
  removeRed: '#FF5B5B',
  sliderPlayed: '#E91E63',

  // Scrims: black over pictures or pages, by strength.
  scrimBuffering: 'rgba(0,0,0,0.2)',
  scrimSheet: 'rgba(0,0,0,0.4)',
  scrimStrip: 'rgba(0,0,0,0.5)',
  /** The home page's update barrier and the search results' strip. */
  scrimBarrier: 'rgba(0,0,0,0.54)',
  scrimDrawer: 'rgba(0,0,0,0.6)',
  scrimControls: 'rgba(0,0,0,0.7)',
  scrimToast: 'rgba(0,0,0,0.867)',
  lockedIcon: 'rgba(255,255,255,0.2)',
  sliderTrack: 'rgba(170,170,170,0.533)',
  sliderBuffered: 'rgba(187,187,187,0.667)',
  /** The track of a switch that is off, on light and on dark ground. */
  switchTrackOff: '#C4C4C4',
  switchTrackOffDark: 'rgba(255,255,255,0.3)',
} as const;

/**
 * Text sizes in design units (a 720-wide screen); pass them through `sp`. Named by where they
 * are used, largest first.
 */
export const fontSizes = {
  /** The user's name on the mine page; the detail page's "介绍". */
  headline: 40,
  /** Section headings of the detail page; the update dialog's title. */
  section: 36,
  /** The schedule page's title bar. */
  scheduleTitle: 35,
  /** Page and sheet titles, box headings, the selected home tab. */
  titleLarge: 30,
  /** Row titles, the home tabs, the search history heading. */
  title: 28,
  /** Tips and small buttons' labels. */
  label: 26,
  /** Body text: row details, hints, empty-page texts. */
  body: 25,
  /** Secondary lines: notices, footers, chips, the bottom tabs. */
  bodySmall: 24,
  /** Poster badges and tool labels. */
  caption: 22,
  /** The smallest text: strips over posters, "更多" links. */
  micro: 20,
  /** Marks on posters ("更新") and the favourites' news beside "我的收藏". */
  tiny: 18,
} as const;

/** Text sizes in pixels, for texts that do not scale with the screen (dialogs, toast, player overlay). */
export const fixedFontSizes = {
  menu: 16,
  toast: 15,
  dialogBody: 14,
  overlay: 12,
} as const;

/** Sizes of bars and icons: those named `...Units` are design units (pass them through `sp`), the others pixels. */
export const sizes = {
  /** App bars and page bars, and the width of their side buttons. */
  appBar: 56,
  /** The home page's tab strip. */
  tabStrip: 46,
  /** Icons beside action labels and in the app bar, in design units. */
  actionIconUnits: 50,
  /** The chevrons after "简介" and the episode count, in design units. */
  chevronUnits: 28,
  /** The least width and height of anything a finger taps, in logical pixels. */
  touchTarget: 44,
} as const;
