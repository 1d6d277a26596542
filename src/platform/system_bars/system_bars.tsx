import type { SystemBarsProps } from './types';

/** Browsers draw no bars over the page. */
export function SystemBars(_props: SystemBarsProps): null {
  return null;
}
