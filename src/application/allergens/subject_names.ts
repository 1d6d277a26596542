import { Diet } from '../../domain/model/value_objects/diet';
import type { CuratedWatchItem } from '../watchlist/curated_watchlist';
import { tagInWords } from '../watchlist/watched_item';
import type { AllergenToTranslation } from './allergen_to_translation';
import type { Subject } from './findings';

type NamesLanguage = keyof CuratedWatchItem['names'];

/** The language of the curated names that fits the catalogue; English for any other. */
export function namesLanguage(translation: AllergenToTranslation): NamesLanguage {
  const language = translation.s.watchlist_names_language;
  return language === 'es' || language === 'ca' ? language : 'en';
}

/** A curated entry's name, or its tag in words, as a title ("Palm oil", "Ginger"). */
export function watchedTitle(
  curated: CuratedWatchItem | undefined,
  key: string,
  translation: AllergenToTranslation,
): string {
  if (curated !== undefined) return curated.names[namesLanguage(translation)];
  const words = tagInWords(key);
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export function dietTitle(diet: Diet, translation: AllergenToTranslation): string {
  const s = translation.s;
  switch (diet) {
    case Diet.vegan:
      return s.diet_vegan;
    case Diet.vegetarian:
      return s.diet_vegetarian;
    case Diet.palmOilFree:
      return s.diet_palm_oil_free;
  }
}

/** A subject's title, as a line of evidence starts: "Milk", "Palm oil", "Vegan". */
export function subjectTitle(subject: Subject, translation: AllergenToTranslation): string {
  switch (subject.kind) {
    case 'allergen':
      return translation.allergenToString(subject.allergen) ?? subject.allergen;
    case 'watched':
      return watchedTitle(subject.item.curated, subject.item.key, translation);
    case 'diet':
      return dietTitle(subject.diet, translation);
  }
}

// Lower case inside a sentence, but "E621" and "MSG" keep their capitals.
function inSentence(title: string): string {
  const second = title.charAt(1);
  return second !== '' && second === second.toUpperCase() && second !== second.toLowerCase()
    ? title
    : title.charAt(0).toLowerCase() + title.slice(1);
}

/**
 * A subject as a sentence names what was found: "milk", "palm oil", and for a diet what it
 * avoids ("non-vegan ingredients").
 */
export function subjectInSentence(subject: Subject, translation: AllergenToTranslation): string {
  const s = translation.s;
  switch (subject.kind) {
    case 'allergen':
      return (translation.allergenToString(subject.allergen) ?? subject.allergen).toLowerCase();
    case 'watched':
      return inSentence(subjectTitle(subject, translation));
    case 'diet':
      switch (subject.diet) {
        case Diet.vegan:
          return s.diet_vegan_avoids;
        case Diet.vegetarian:
          return s.diet_vegetarian_avoids;
        case Diet.palmOilFree:
          return s.diet_palm_oil_free_avoids;
      }
  }
}
