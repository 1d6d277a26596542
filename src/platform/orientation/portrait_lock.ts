/** Node (tests, tools): there is no screen to lock. */
export async function lockPortrait(): Promise<void> {}
