/**
 * Whether transform and opacity animations run on the platform's animation thread. Phones have
 * that module, and the Jest preset a double of it; browsers do not (see the web sibling).
 */
export const nativeAnimationDriver: boolean = true;
