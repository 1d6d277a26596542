import type { DrawnScreen, FirstScreenPort } from './types';

/** Phones draw their launch screen natively (see launch_screen): nothing to hand over. */
export const firstScreen = {
  shown: () => undefined,
  handOver(_drawn: DrawnScreen) {},
} satisfies FirstScreenPort;
