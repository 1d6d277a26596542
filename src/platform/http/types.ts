/** The headers that a source sets on its requests, given the client's label. */
export type RequestHeadersFor = (label: string) => Readonly<Record<string, string>>;
