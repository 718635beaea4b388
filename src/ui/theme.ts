// The app's colours and type, named by what they are for. Every colour the app paints is written
// here once; the lint config forbids colour literals anywhere else under src/.
//
// Several greys are close to one another but not equal; each keeps its own exact value and name.

export const colors = {
  // The app's accent and what is tinted with it.
  primary: '#16A6F8',
  primaryRipple: 'rgba(22,166,248,0.08)',
  /** The accent deep enough to carry white text and to be read as text on white (the downloads' controls). */
  primaryStrong: '#0A78BA',
  /** A deeper second accent (the update page's), the glow at its top and a progress bar's track. */
  accentAlt: '#0B9FD6',
  accentAltGlow: '#D4ECF5',
  progressTrack: 'rgba(0,0,0,0.12)',
  /** Loading waves, on light ground and on dark ground, each with its faded second wave. */
  loader: '#00AFCF',
  loaderFaded: 'rgba(0,175,207,0.533)',
  loaderOnDark: '#E040FB',
  loaderOnDarkFaded: 'rgba(234,113,255,0.533)',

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
  /** Secondary text beside the body (a title's details). */
  textMuted: '#999999',
  /** Links of lesser weight ("更多"). */
  textLinkMuted: '#AAAAAA',
  /** Weekday names; light grey labels. */
  textFaint: '#BDBDBD',
  /** Labels of tabs that are not selected. */
  textInactive: '#757575',
  /** Soft labels: poster names, chips that are not chosen. */
  textSoft: '#656D70',
  /** Labels on the surface's variant tone (the home tabs). */
  textVariant: '#49454F',
  /** Page-bar icons. */
  icon: '#424242',
  /** A line that must be noticed (the notice). */
  textAlert: '#FF0000',

  // Surfaces and lines.
  /** Beside the column of pages in a wide browser window (the web page's own background too). */
  backdrop: '#E8EAED',
  divider: '#E0E0E0',
  /** The ground of a picture frame before anything is drawn. */
  placeholder: '#E6E6E6',
  chip: '#EEEEEE',
  chipSubtle: '#F2F2F2',
  /** The fill of a text field. */
  fieldFill: 'rgba(224,224,224,0.6)',
  surfaceDark: '#121212',
  /** A shade lighter than the dark surface (the crack of the broken-picture sign). */
  surfaceDarkRaised: '#1A1A1A',
  /** What shows behind a picture while it loads. */
  placeholderShade: 'rgba(0,0,0,0.122)',
  /** The ground of a badge over a picture. */
  badge: 'rgba(0,0,0,0.259)',
  shadow: 'rgba(170,170,170,0.067)',
  pressed: 'rgba(0,0,0,0.08)',

  // Reds and tracks.
  danger: '#F44336',
  /** The ground of a destructive action (swipe to remove). */
  destructive: '#FF5B5B',
  trackPlayed: '#E91E63',
  trackRest: 'rgba(170,170,170,0.533)',
  trackBuffered: 'rgba(187,187,187,0.667)',

  // Scrims: black over pictures or pages, by strength.
  scrimBuffering: 'rgba(0,0,0,0.2)',
  scrimSheet: 'rgba(0,0,0,0.4)',
  scrimStrip: 'rgba(0,0,0,0.5)',
  /** The home page's update barrier and the search results' strip. */
  scrimBarrier: 'rgba(0,0,0,0.54)',
  scrimDrawer: 'rgba(0,0,0,0.6)',
  scrimControls: 'rgba(0,0,0,0.7)',
  scrimToast: 'rgba(0,0,0,0.867)',
  /** An icon that is shown but not active, on dark ground. */
  iconDisabledOnDark: 'rgba(255,255,255,0.2)',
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
  /** The home page's side inset (banner and rows of posters), in design units. */
  homeInsetUnits: 18,
  /** The chevrons after "简介" and the episode count, in design units. */

  chevronUnits: 28,
  /** The least width and height of anything a finger taps, in logical pixels. */
  touchTarget: 44,
} as const;

/**
 * Spacing in design units (a 720-wide screen): margins, paddings and gaps of the pages. Pass them through
 * `w` across and `h` down, as every other design size.
 */
export const space = {
  xs: 5,
  sm: 10,
  md: 15,
  lg: 20,
  xl: 30,
} as const;

/** Spacing in pixels, for what does not scale with the screen (dialogs, menus, toast, player overlay). */
export const fixedSpace = {
  xxs: 2,
  xs: 4,
  sm: 6,
  md: 8,
  lg: 10,
  xl: 14,
} as const;

/** Corner radii in design units (pass them through `w`). */
export const radii = {
  sm: 10,
  md: 15,
  /** The white boxes of the mine page. */
  box: 16,
  lg: 20,
} as const;


/** Corner radii in pixels, for what does not scale with the screen. */
export const fixedRadii = {
  sm: 4,
  md: 10,
} as const;
