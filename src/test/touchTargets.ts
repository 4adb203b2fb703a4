import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const MIN_TOUCH = 48;
const CHINESE = /[\u4e00-\u9fff]/;

type Slop = { top?: number; bottom?: number; left?: number; right?: number } | number | null | undefined;

function slopOf(slop: Slop): { x: number; y: number } {
  if (typeof slop === 'number') return { x: slop * 2, y: slop * 2 };
  return { x: (slop?.left ?? 0) + (slop?.right ?? 0), y: (slop?.top ?? 0) + (slop?.bottom ?? 0) };
}

function styleOf(element: ReactTestInstance): Record<string, unknown> {
  const style = element.props.style;
  // Pressable hands a style function to its host view already resolved; a function here is unresolved.
  const resolved = typeof style === 'function' ? style({ pressed: false }) : style;
  return (StyleSheet.flatten(resolved) ?? {}) as Record<string, unknown>;
}

const size = (style: Record<string, unknown>, main: string, min: string): number | null => {
  const value = style[main] ?? style[min];
  return typeof value === 'number' ? value : null;
};

/**
 * Every element with a role on screen has a label in Chinese (unless listed) and, where its drawn
 * size is fixed, a touch area (size plus hitSlop) of at least 48 on each axis.
 */
export function problemsWithTouchTargets(allowLabels: string[] = []): string[] {
  const problems: string[] = [];
  const pressables = screen.root
    .findAll(
      (node) =>
        typeof node.type === 'string' && !!node.props.accessibilityRole && node.props.accessible !== false,
    )
    .filter((node) => ['button', 'link', 'search', 'tab'].includes(node.props.accessibilityRole));
  for (const node of pressables) {
    const label: unknown = node.props.accessibilityLabel;
    const name = typeof label === 'string' ? label : '(no label)';
    if (typeof label !== 'string' || (!CHINESE.test(label) && !allowLabels.includes(label))) {
      problems.push(`${name}: label is not Chinese`);
    }
    const style = styleOf(node);
    const slop = slopOf(node.props.hitSlop as Slop);
    const width = size(style, 'width', 'minWidth');
    const height = size(style, 'height', 'minHeight');
    if (width !== null && width + slop.x < MIN_TOUCH) problems.push(`${name}: ${width + slop.x} wide`);
    if (height !== null && height + slop.y < MIN_TOUCH) problems.push(`${name}: ${height + slop.y} tall`);
  }
  return problems;
}
