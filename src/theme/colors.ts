export const colors = {
  black: '#0B0B0B',
  white: '#FFFFFF',
  text: '#0A0A0A',
  subText: '#636363',
  muted: '#9A9A9A',
  bg: '#F4F4F4',
  card: '#FFFFFF',
  border: '#E6E6E6',
  accent: '#C8FF04',
  accentDark: '#0D2400',
  chip: '#EDEDED',
  primary: '#C8FF04',
} as const;
