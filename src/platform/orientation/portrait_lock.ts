/**
 * Browsers (and Node) keep the portrait layout without asking: a browser rejects an orientation
 * lock outside full screen, which would hold start-up up for nothing.
 */
export async function lockPortrait(): Promise<void> {}
