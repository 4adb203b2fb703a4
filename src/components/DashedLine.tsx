/*
 * Draws a dashed line as long as the space its view is given, by measuring first. The first render
 * is an empty view with just its thickness set; its layout event stores the length, and the next
 * render draws the SVG stroke.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Line } from 'react-native-svg';
import { colors } from '../theme/colors';

interface DashedLineProps {
  direction?: 'vertical' | 'horizontal';
  color?: string;
  thickness?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * A dashed rule of 4-point dashes and gaps. Drawn as a stroke: a dashed border on one side only
 * is unreliable on Android.
 */
export function DashedLine({
  direction = 'vertical',
  color = colors.dash,
  thickness = 1,
  style,
}: DashedLineProps) {
  const [length, setLength] = useState(0);
  const vertical = direction === 'vertical';
  // Rounding keeps tiny layout shifts from changing the state: 119.8 and 120.3 both give 120.
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setLength(Math.round(vertical ? height : width));
  };
  // A stroke is centred on its path, so the line runs at half the thickness: with thickness 2 it
  // lies at 1 and covers 0 to 2. Along the edge at 0, half of it would be cut off.
  return (
    <View
      style={[vertical ? { width: thickness } : { height: thickness }, styles.line, style]}
      onLayout={onLayout}
      pointerEvents="none"
    >
      {length > 0 ? (
        <Svg width={vertical ? thickness : length} height={vertical ? length : thickness}>
          <Line
            x1={vertical ? thickness / 2 : 0}
            y1={vertical ? 0 : thickness / 2}
            x2={vertical ? thickness / 2 : length}
            y2={vertical ? length : thickness / 2}
            stroke={color}
            strokeWidth={thickness}
            strokeDasharray="4,4"
          />
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    overflow: 'hidden',
  },
});
