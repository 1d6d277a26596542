/**
 * Whether transform and opacity animations run on the platform's animation thread. Browsers have
 * no such thread: there, and wherever no phone sibling applies, animations run in JavaScript.
 */
export const nativeAnimationDriver: boolean = false;
