/** Browsers: `<html lang>` names the language the texts are in, for screen readers and search. */
export function setDocumentLanguage(languageTag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = languageTag;
}
