import { useLayoutEffect, useState, type Ref } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

import { Latest } from '../utils/latest';

interface ListCellProps extends ViewProps {
  ref?: Ref<View>;
  /** The row the list draws in this cell; the cell itself does not need it. */
  index?: number;
}

/**
 * A FlashList cell that reports each layout to the list's current handler. The web build takes a
 * view's onLayout when it sees the view resize and calls it a timer later; by then the list may
 * have moved the recycled cell to another row (a sign-out or a tab change puts a few placeholder
 * rows in place of a page), and a handler kept from before asks the list for a row it no longer
 * has, which throws.
 */
export function ListCell({ ref, index: _row, onLayout, ...rest }: ListCellProps) {
  const [latest] = useState(() => new Latest(onLayout));
  useLayoutEffect(() => {
    latest.set(onLayout);
  });
  const [report] = useState(() => (event: LayoutChangeEvent) => latest.get()?.(event));
  return <View ref={ref} {...rest} onLayout={report} />;
}
