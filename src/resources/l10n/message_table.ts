/** One locale's texts by message key. Texts take no arguments. */
export type MessageTable = Readonly<Record<string, string>>;
