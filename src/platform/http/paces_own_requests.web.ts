/** A browser may send no label of its own, so it keeps under the limits by spacing its requests. */
export const pacesOwnRequests = true;
