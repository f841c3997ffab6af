import { teal } from './tealTheme';

/** The colours screens draw with, named for what they are used for; the brand teal is `teal`. */
export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  /** Screens and panels. */
  background: '#FFFFFF',
  /** Text on the teal title bar and on notification bars. */
  onBrand: '#FFFFFF',
  /** The brand teal as drawn: shade 700, since white on shade 500 and 500 on white read at 3.7 to 1. */
  brand: teal[700],
  /** Dims the screen behind a sheet or a dialog. */
  scrim: 'rgba(0,0,0,0.4)',
  /** A chosen row, a pressed row, a picture still loading. */
  highlight: teal[50],
  /** The chosen row's text in a list, on the highlight. */
  selectedText: teal[800],
  /** A refusal written under a form: red 700 (red 500 reads at 3.7 to 1 on white). */
  errorText: '#D32F2F',
  /** Quiet texts and the password field's eye: grey 600 (grey 500 reads at 2.7 to 1). */
  hint: '#757575',
  /** Icons and secondary texts in lists. */
  secondary: '#616161',
  unselectedTab: '#5F6368',
  divider: '#DADCE0',
  /** The outline of a field and of a field in error, as the theme's text fields draw them. */
  outline: '#79747E',
  outlineError: '#B3261E',
  /**
   * The bars' shades of teal, blue and red: 800, 700 and 700, where white text reads at 4.5 to 1
   * or better (on shade 300 it read at 2.2 to 3.0).
   */
  infoBar: teal[800],
  successBar: '#1976D2',
  errorBar: '#D32F2F',
  /** The ring around the control the keyboard has focused, on its light halo. */
  focusRing: teal[900],
  focusHalo: '#FFFFFF',
  /** The outline of a control that cannot be used now. */
  disabled: '#BDBDBD',
  /** The words of a control that cannot be used now; still readable (4.6 to 1 on white). */
  disabledText: '#757575',
  /** The grip at the top of a bottom sheet. */
  sheetHandle: '#CAC4D0',
  /** A sheet's or dialog's title. */
  titleText: '#1D1B20',
  /** Body texts of cards and lists. */
  bodyText: '#424242',
  /** Prices and headings that stand out in a card. */
  strongText: '#212121',
  /** Notes that say something is missing or empty. */
  quietText: '#757575',
  /** The star beside a tour's rating (the number beside it carries the rating). */
  rating: '#FF8F00',
  /** Stands in for a picture that does not exist. */
  placeholderPanel: '#F5F5F5',
  /** Behind a title written over a picture. */
  pictureScrim: 'rgba(0, 0, 0, 0.45)',
  /** Dims the client behind the loading overlay. */
  overlayScrim: 'rgba(0, 0, 0, 0.35)',
} as const;
