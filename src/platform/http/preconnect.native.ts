/** Phones: no connection hints; the system's HTTP stack keeps its own pool. */
export function preconnect(_url: string): void {}
