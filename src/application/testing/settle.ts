/** Lets every pending microtask and promise continuation run. */
export const settle = (): Promise<void> => new Promise((done) => setImmediate(done));
