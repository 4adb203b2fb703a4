// Every colour a screen or component draws is named here by what it is for; screens never write
// hex themselves (a lint rule holds them to it). Values stay six-digit hex: some callers add an
// alpha pair to them.
export const colors = {
  black: '#0B0B0B',
  white: '#FFFFFF',
  /** Pure black: the pixel-style outlines and the hard shadows. */
  ink: '#000000',
  shadow: '#000000',
  text: '#0A0A0A',
  /** Long reading text: article, poster and answer bodies. */
  bodyText: '#020202',
  /** The whale detail's body, on the screen and in its web page. */
  detailText: '#292929',
  darkText: '#333333',
  labelText: '#222222',
  subText: '#636363',
  hintText: '#555555',
  muted: '#9A9A9A',
  placeholder: '#8E8E8E',
  /** The personal-info fields' placeholder. */
  placeholderLight: '#A0A0A0',
  spinner: '#999999',
  bg: '#F4F4F4',
  card: '#FFFFFF',
  /** A grey field under buttons and empty states. */
  surface: '#F6F6F6',
  panel: '#F0F0F0',
  border: '#E6E6E6',
  /** The grey outline of cards and inputs. */
  outline: '#C4C5C5',
  dashedLine: '#BDBDBD',
  divider: '#E5E5E5',
  hairline: '#E3E3E3',
  accent: '#C8FF04',
  accentDark: '#0D2400',
  /** The light lime of a followed entry. */
  accentSoft: '#D7FF67',
  chip: '#EDEDED',
  chipOffBorder: '#C9C9C9',
  primary: '#C8FF04',
  /** Points earned, the invite's highlights, the US-stocks tag and card edge. */
  brandGreen: '#04B78D',
  /** The crypto tag and card edge. */
  brandPurple: '#5500C4',
  /** A price or an amount going up. */
  rise: '#04B78D',
  fall: '#EA0000',
  /** Bullish, buy and a positive upside on an analysis card. */
  gain: '#00C087',
  /** Bearish, sell and a negative upside on an analysis card; a falling check-in card. */
  loss: '#EA2839',
  /** A rising check-in card. */
  checkInGain: '#00A86B',
  /** A pressable that cannot be pressed now. */
  disabled: '#E3E3E3',
  disabledText: '#9E9E9E',
  neutral: '#8C8C8C',
  whaleCard: '#03C194',
  whaleListCard: '#2AD39B',
  skeleton: '#E9E9E9',
  skeletonDark: '#DADADA',
  placeholderBorder: '#E0E0E0',
  avatarBg: '#D9D9D9',
  /** The grey face of the e-mail button. */
  greyFace: '#EDEDED',
  /** Zero points: neither earned nor spent. */
  unchanged: '#898989',
  imagePlaceholder: '#E2E2E2',
  letterCircle: '#E8E8E8',
  qrBorder: '#DDDDDD',
  noticeBg: '#FAFAFA',
  noticeBorder: '#F3F3F3',
  tabShadow: '#808080',
  tagText: '#666666',
  danger: '#E35D4D',
  dangerText: '#C44839',
  dangerBg: '#FFF4F2',
  pending: '#8A8A8A',
  pendingText: '#6B6B6B',
  success: '#84B100',
  successText: '#6A8A00',
  // Translucent layers: backdrops, veils and tints.
  /** Behind a sheet or a blocking modal. */
  backdrop: 'rgba(0,0,0,0.5)',
  /** Behind a small dialog. */
  dialogBackdrop: 'rgba(0,0,0,0.25)',
  drawerBackdrop: 'rgba(0,0,0,0.2)',
  previewBackdrop: 'rgba(0,0,0,0.92)',
  /** A pressed row, an idle news chip. */
  faintFill: 'rgba(0,0,0,0.08)',
  chipIdle: 'rgba(0, 0, 0, 0.1)',
  adLabelBg: 'rgba(0,0,0,0.35)',
  adCloseBg: 'rgba(0,0,0,0.45)',
  /** White at no opacity: where a gradient to white starts. */
  clearWhite: 'rgba(255,255,255,0)',
  fadeWhite: 'rgba(255,255,255,0.6)',
  /** The tab bar's frosted glass and a frosted card. */
  frostedWhite: 'rgba(255,255,255,0.72)',
  glassVeil: 'rgba(255,255,255,0.35)',
  glassBorder: 'rgba(255,255,255,0.6)',
  /** Over a panel while it loads. */
  loadingVeil: 'rgba(255,255,255,0.82)',
  /** Secondary text on a dark card. */
  onDarkSubText: 'rgba(255,255,255,0.82)',
  bottomBarBg: 'rgba(255,255,255,0.96)',
  /** The tab pill's black, clear and opaque, in one format so it can be animated between. */
  tabPillClear: 'rgba(11, 11, 11, 0)',
  tabPillOpaque: 'rgba(11, 11, 11, 1)',
  pillBg: 'rgba(11,11,11,0.08)',
  inputBg: 'rgba(11,11,11,0.05)',
  heroDivider: 'rgba(11,11,11,0.2)',
  dash: 'rgba(11,11,11,0.18)',
  /** The sub-page hero's light veil, and the points page's. */
  heroVeil: 'rgba(255,255,255,0.04)',
  pageVeil: 'rgba(255,255,255,0.2)',
  /** A line of text on the points hero. */
  onDarkLine: 'rgba(255,255,255,0.85)',
  /** The bar that fades in over a scrolled sub-page. */
  topBarBg: 'rgba(255,255,255,0.92)',
  /** Over a web page while it loads. */
  coverVeil: 'rgba(255,255,255,0.9)',
  cameraBadgeBg: 'rgba(11,11,11,0.6)',
  riseTint: 'rgba(4, 183, 141, 0.1)',
  fallTint: 'rgba(234, 0, 0, 0.1)',
  unchangedTint: 'rgba(149,149,149,0.1)',
} as const;

/** The colours an initial-letter coin badge picks from by a hash of its symbol. */
export const coinPalette = [
  '#F7931A',
  '#627EEA',
  '#26A17B',
  '#16161F',
  '#0033AD',
  '#EA2839',
  '#1C1C1C',
  '#000000',
  '#F3BA2F',
  '#00D1FF',
] as const;

/** The invitees' avatar circles, taken in turn. */
export const inviteAvatarPalette = [
  'rgba(220,120,100,0.15)',
  'rgba(100,160,220,0.15)',
  'rgba(140, 230, 170, 0.15)',
  'rgba(180,120,220,0.15)',
  'rgba(130, 200, 255, 0.15)',
  'rgba(255, 180, 120, 0.15)',
] as const;

/** The AI answer's page: markdown drawn as HTML in a web view. */
export const answerPageColors = {
  body: colors.bodyText,
  heading: colors.ink,
  link: '#0E7AFE',
  inlineCodeBg: '#F3F5F7',
  inlineCodeText: '#364152',
  codeBlockBg: '#111827',
  codeBlockText: '#F9FAFB',
  codeLang: '#9CA3AF',
  quoteBar: colors.accent,
  quoteBg: '#F8F8F8',
  quoteText: '#4A4A4A',
  rule: '#E5E7EB',
} as const;
