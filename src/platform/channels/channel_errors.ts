import type { ChannelValue } from './channel_value';

/**
 * An error reply or an error event, with the code, message and details that travelled with it.
 * A call handler throws one to choose the code of its error reply.
 */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: ChannelValue = null,
  ) {
    super(message ?? code);
    this.name = 'ChannelError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Thrown by a call handler for a method it does not know; the caller gets an error reply. */
export class NotImplementedError extends Error {
  constructor(message = 'Not implemented.') {
    super(message);
    this.name = 'NotImplementedError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
