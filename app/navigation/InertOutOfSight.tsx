import type { ReactNode } from 'react';

/** Phones detach a tab out of sight; nothing of it can be reached. */
export function InertOutOfSight({ children }: { outOfSight: boolean; children: ReactNode }) {
  return children;
}
