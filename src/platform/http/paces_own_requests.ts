/**
 * Whether a client must keep under a server's rate limits by itself. Phones and Node send their
 * label, so the server can tell them apart and tell their makers; a browser cannot.
 */
export const pacesOwnRequests = false;
