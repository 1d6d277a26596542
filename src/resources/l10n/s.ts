import { initializeMessages } from './initialize_messages';
import { Locale, type LocaleParts } from './locale';
import { canonicalizedLocale } from './locale_names';
import { lookupMessage, resetMessageLookupForTesting, setDefaultLocale } from './message_lookup';
import type { MessageKey } from './messages_en_us';

/** The message keys that S answers, in table order; no screen shows the other two. */
export const accessorKeys = [
  'add_profile',
  'allergen_information_incomplete',
  'allergen_profiles',
  'allergens',
  'back',
  'camera',
  'camera_conflicts',
  'camera_permission_denied_description',
  'camera_permission_denied_title',
  'camera_permissions_denied_go_settings',
  'cancel',
  'celery',
  'check_label_note',
  'clear_search',
  'contact_us',
  'crustaceans',
  'delete_profile',
  'delete_profile_question',
  'edit_profile_allergens',
  'eggs',
  'error_reading_barcode',
  'fats',
  'filter',
  'fish',
  'gluten',
  'hide_cant_tell',
  'hide_may_contain',
  'history',
  'list_and',
  'lupin',
  'may_contain',
  'milk',
  'molluscs',
  'mustard',
  'no_active_profiles',
  'no_allergens',
  'no_nutritional_levels',
  'no_results',
  'no_traces',
  'nutritional_levels',
  'nuts',
  'onboarding_description_1',
  'onboarding_description_2',
  'onboarding_description_3',
  'onboarding_done',
  'onboarding_next',
  'onboarding_skip',
  'onboarding_title_1',
  'onboarding_title_2',
  'onboarding_title_3',
  'peanuts',
  'product_verdict',
  'profile_active',
  'profile_allergens_none',
  'profile_default_name',
  'profile_name',
  'profile_name_empty',
  'rate_app',
  'remove_allergens_title',
  'rename_profile',
  'salt',
  'saturated_fat',
  'save',
  'scan_results',
  'search',
  'search_error',
  'sesame_seeds',
  'settings',
  'soybeans',
  'sugars',
  'sulphur_dioxide_and_sulphites',
  'terms_and_conditions',
  'traces_not_known',
  'use_top_search_bar',
  'verdict_also_may_contain',
  'verdict_cant_tell',
  'verdict_contains',
  'verdict_may_contain',
  'verdict_none_listed',
  'verdict_word_cant_tell',
  'verdict_word_contains',
  'verdict_word_may_contain',
  'verdict_word_none_listed',
] as const satisfies readonly MessageKey[];

export type AccessorKey = (typeof accessorKeys)[number];

let current: S | undefined;

/**
 * The message catalogue. Each accessor answers the current locale's text, or the English
 * default written into it when that locale has no table or no text for the key.
 */
export class S implements Readonly<Record<AccessorKey, string>> {
  /** The S of the latest completed load; undefined before the first one. */
  static get _current(): S | undefined {
    return current;
  }

  /** The S of the latest completed load, for code that has no view at hand. */
  static get current(): S {
    if (current === undefined) {
      throw new Error(
        'S is not loaded yet: no localization load has completed, so there is no current S.',
      );
    }
    return current;
  }

  /** Registers the locale's table (when there is one) and makes the locale the default. */
  static async load(locale: LocaleParts): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    // False only means that no table fits: every text then keeps its English default.
    await initializeMessages(name);
    setDefaultLocale(name);
    current = new S();
    return current;
  }

  get add_profile(): string {
    return lookupMessage('Add profile', 'add_profile');
  }

  get allergen_information_incomplete(): string {
    return lookupMessage(
      'The allergen information of this product is incomplete.',
      'allergen_information_incomplete',
    );
  }

  get allergen_profiles(): string {
    return lookupMessage('Allergen profiles', 'allergen_profiles');
  }

  get allergens(): string {
    return lookupMessage('Allergens', 'allergens');
  }

  get back(): string {
    return lookupMessage('Back', 'back');
  }

  get camera(): string {
    return lookupMessage('Camera', 'camera');
  }

  get camera_conflicts(): string {
    return lookupMessage('{count} in conflict with your profiles', 'camera_conflicts');
  }

  get camera_permission_denied_description(): string {
    return lookupMessage(
      'The application cannot function properly without permissions for the camera, please enable permissions.',
      'camera_permission_denied_description',
    );
  }

  get camera_permission_denied_title(): string {
    return lookupMessage('Camera without permissions!', 'camera_permission_denied_title');
  }

  get camera_permissions_denied_go_settings(): string {
    return lookupMessage('Go to configuration', 'camera_permissions_denied_go_settings');
  }

  get cancel(): string {
    return lookupMessage('Cancel', 'cancel');
  }

  get celery(): string {
    return lookupMessage('Celery', 'celery');
  }

  get check_label_note(): string {
    return lookupMessage(
      'Recipes change: always read the label on the pack before you eat.',
      'check_label_note',
    );
  }

  get clear_search(): string {
    return lookupMessage('Clear search', 'clear_search');
  }

  get contact_us(): string {
    return lookupMessage('Contact Us', 'contact_us');
  }

  get crustaceans(): string {
    return lookupMessage('Crustaceans', 'crustaceans');
  }

  get delete_profile(): string {
    return lookupMessage('Delete', 'delete_profile');
  }

  get delete_profile_question(): string {
    return lookupMessage('Delete the profile {name}?', 'delete_profile_question');
  }

  get edit_profile_allergens(): string {
    return lookupMessage('Allergens of {name}', 'edit_profile_allergens');
  }

  get eggs(): string {
    return lookupMessage('Eggs', 'eggs');
  }

  get error_reading_barcode(): string {
    return lookupMessage(
      'A product with the scanned barcode could not be located.',
      'error_reading_barcode',
    );
  }

  get fats(): string {
    return lookupMessage('Fats', 'fats');
  }

  get filter(): string {
    return lookupMessage('Filter', 'filter');
  }

  get fish(): string {
    return lookupMessage('Fish', 'fish');
  }

  get gluten(): string {
    return lookupMessage('Gluten', 'gluten');
  }

  get hide_cant_tell(): string {
    return lookupMessage('Also hide products whose information is incomplete', 'hide_cant_tell');
  }

  get hide_may_contain(): string {
    return lookupMessage('Also hide products that may contain them', 'hide_may_contain');
  }

  get history(): string {
    return lookupMessage('History', 'history');
  }

  get list_and(): string {
    return lookupMessage('and', 'list_and');
  }

  get lupin(): string {
    return lookupMessage('Lupin', 'lupin');
  }

  get may_contain(): string {
    return lookupMessage('May contain', 'may_contain');
  }

  get milk(): string {
    return lookupMessage('Milk', 'milk');
  }

  get molluscs(): string {
    return lookupMessage('Molluscs', 'molluscs');
  }

  get mustard(): string {
    return lookupMessage('Mustard', 'mustard');
  }

  get no_active_profiles(): string {
    return lookupMessage('No profile is active. Turn one on in Settings.', 'no_active_profiles');
  }

  get no_allergens(): string {
    return lookupMessage('No allergens reported', 'no_allergens');
  }

  get no_nutritional_levels(): string {
    return lookupMessage('Nutritional levels are not available', 'no_nutritional_levels');
  }

  get no_results(): string {
    return lookupMessage('No products found.', 'no_results');
  }

  get no_traces(): string {
    return lookupMessage('No traces listed', 'no_traces');
  }

  get nutritional_levels(): string {
    return lookupMessage('Nutritional levels', 'nutritional_levels');
  }

  get nuts(): string {
    return lookupMessage('Nuts', 'nuts');
  }

  get onboarding_description_1(): string {
    return lookupMessage(
      'Discover all the allergens and nutrients only scanning the EAN code.',
      'onboarding_description_1',
    );
  }

  get onboarding_description_2(): string {
    return lookupMessage('Check NOVA, EcoScore and NutriScore.', 'onboarding_description_2');
  }

  get onboarding_description_3(): string {
    return lookupMessage('Improve your diet, checkout before buying!', 'onboarding_description_3');
  }

  get onboarding_done(): string {
    return lookupMessage('Done', 'onboarding_done');
  }

  get onboarding_next(): string {
    return lookupMessage('Next', 'onboarding_next');
  }

  get onboarding_skip(): string {
    return lookupMessage('Skip', 'onboarding_skip');
  }

  get onboarding_title_1(): string {
    return lookupMessage('Use your camera to see all the information', 'onboarding_title_1');
  }

  get onboarding_title_2(): string {
    return lookupMessage('Choose for the planet choose for you', 'onboarding_title_2');
  }

  get onboarding_title_3(): string {
    return lookupMessage('Be healthy!', 'onboarding_title_3');
  }

  get peanuts(): string {
    return lookupMessage('Peanuts', 'peanuts');
  }

  get product_verdict(): string {
    return lookupMessage('{product}: {verdict}', 'product_verdict');
  }

  get profile_active(): string {
    return lookupMessage('Active', 'profile_active');
  }

  get profile_allergens_none(): string {
    return lookupMessage('No allergens chosen', 'profile_allergens_none');
  }

  get profile_default_name(): string {
    return lookupMessage('Me', 'profile_default_name');
  }

  get profile_name(): string {
    return lookupMessage('Profile name', 'profile_name');
  }

  get profile_name_empty(): string {
    return lookupMessage('A profile needs a name.', 'profile_name_empty');
  }

  get rate_app(): string {
    return lookupMessage('Rate this app', 'rate_app');
  }

  get remove_allergens_title(): string {
    return lookupMessage('Select allergens to remove', 'remove_allergens_title');
  }

  get rename_profile(): string {
    return lookupMessage('Rename', 'rename_profile');
  }

  get salt(): string {
    return lookupMessage('Salt', 'salt');
  }

  get saturated_fat(): string {
    return lookupMessage('Saturated fat', 'saturated_fat');
  }

  get save(): string {
    return lookupMessage('Save', 'save');
  }

  get scan_results(): string {
    return lookupMessage('Scan Results', 'scan_results');
  }

  get search(): string {
    return lookupMessage('Search', 'search');
  }

  get search_error(): string {
    return lookupMessage('Search failed. Check your connection and try again.', 'search_error');
  }

  get sesame_seeds(): string {
    return lookupMessage('Sesame seeds', 'sesame_seeds');
  }

  get settings(): string {
    return lookupMessage('Settings', 'settings');
  }

  get soybeans(): string {
    return lookupMessage('Soybeans', 'soybeans');
  }

  get sugars(): string {
    return lookupMessage('Sugars', 'sugars');
  }

  get sulphur_dioxide_and_sulphites(): string {
    return lookupMessage('Sulphur dioxide and sulphites', 'sulphur_dioxide_and_sulphites');
  }

  get terms_and_conditions(): string {
    return lookupMessage('Terms & Conditions', 'terms_and_conditions');
  }

  get traces_not_known(): string {
    return lookupMessage(
      'Not known for this saved product: scan it again to update it',
      'traces_not_known',
    );
  }

  get use_top_search_bar(): string {
    return lookupMessage('Search with the top search box.', 'use_top_search_bar');
  }

  get verdict_also_may_contain(): string {
    return lookupMessage('May also contain {allergens}', 'verdict_also_may_contain');
  }

  get verdict_cant_tell(): string {
    return lookupMessage(
      "Can't tell about {allergens}: the information is incomplete",
      'verdict_cant_tell',
    );
  }

  get verdict_contains(): string {
    return lookupMessage('Contains {allergens}', 'verdict_contains');
  }

  get verdict_may_contain(): string {
    return lookupMessage('May contain {allergens}', 'verdict_may_contain');
  }

  get verdict_none_listed(): string {
    return lookupMessage('No {allergens} listed — check the label', 'verdict_none_listed');
  }

  get verdict_word_cant_tell(): string {
    return lookupMessage("Can't tell", 'verdict_word_cant_tell');
  }

  get verdict_word_contains(): string {
    return lookupMessage('Contains', 'verdict_word_contains');
  }

  get verdict_word_may_contain(): string {
    return lookupMessage('May contain', 'verdict_word_may_contain');
  }

  get verdict_word_none_listed(): string {
    return lookupMessage('None listed', 'verdict_word_none_listed');
  }
}

// The text form, except that an empty country code leaves the language alone.
function localeName(parts: LocaleParts): string {
  const locale = Locale.from(parts);
  return locale.countryCode === '' ? locale.languageCode : locale.toString();
}

/** Back to the state of a fresh process: no current S, no tables, no default locale. */
export function resetLocalizationForTesting(): void {
  current = undefined;
  resetMessageLookupForTesting();
}
