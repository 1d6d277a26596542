/** Browsers have no native animation module: animations run in JavaScript. */
export const nativeAnimationDriver: boolean = false;
