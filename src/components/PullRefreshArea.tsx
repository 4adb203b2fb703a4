import type { ReactNode } from 'react';

export interface PullRefreshAreaProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** True while the list inside is scrolled to its top. */
  isAtTop: () => boolean;
  /** Where the spinner sits from the area's top (below a header drawn over the list). */
  spinnerTop?: number;
  children: ReactNode;
}

/** On Android the list's own refresh control owns the pull; the area adds nothing. */
export function PullRefreshArea({ children }: PullRefreshAreaProps) {
  return <>{children}</>;
}
