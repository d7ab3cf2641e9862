import type { ReactNode } from 'react';

export interface PullRefreshProps {
  refreshing: boolean;
  onRefresh(): void;
  children: ReactNode;
}

/** Phones pull with the list's own refresh control; only the browser needs this (PullRefresh.web.tsx). */
export function PullRefresh({ children }: PullRefreshProps) {
  return <>{children}</>;
}
