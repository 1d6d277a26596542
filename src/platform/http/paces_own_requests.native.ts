/** A phone sends its label, so the server can tell it apart: no pacing of its own. */
export const pacesOwnRequests = false;
