/**
 * Browsers reject an orientation lock outside full screen, which would stop start-up; the web
 * build keeps its portrait layout without asking.
 */
export async function lockPortrait(): Promise<void> {}
