import Svg, { Circle, Polygon } from 'react-native-svg';

import { colors } from '../../../theme/colors';

const TEETH = 10;
const OUTER = 36;
const INNER = 30;
const CENTRE = 42;

/** The corners of the gear's rim in an 84-unit box: a tooth, then a notch, all round. */
function gearPoints(teeth = TEETH): string {
  const points: string[] = [];
  for (let i = 0; i < teeth * 2; i++) {
    const angle = (Math.PI * i) / teeth - Math.PI / 2 + 0.2;
    const radius = i % 2 === 0 ? OUTER : INNER;
    points.push(
      `${(CENTRE + radius * Math.cos(angle)).toFixed(1)},${(CENTRE + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  return points.join(' ');
}

const RIM = gearPoints();

/**
 * The push settings picture, drawn rather than scaled: the bitmap is made for the 28-point quick
 * action and blurs at the hero's 74 points on a dense screen.
 */
export function SettingsBadge({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 84 84" accessibilityLabel="推送设置">
      <Polygon
        points={RIM}
        fill={colors.accent}
        stroke={colors.black}
        strokeWidth={4}
        strokeLinejoin="round"
      />
      <Circle cx={CENTRE} cy={CENTRE} r={13} fill={colors.accent} stroke={colors.black} strokeWidth={5} />
    </Svg>
  );
}
