/** Phones: each text view takes the app's language from the system; nothing to set. */
export function setDocumentLanguage(_languageTag: string): void {}
