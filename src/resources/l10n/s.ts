/*
 * Gives the app its texts in the user's language, with English wording as the fallback. S.load
 * turns a locale into a canonical name, has the message tables for that name set up, makes the
 * name the default and then publishes a new S. Reading a getter on S passes its English text and
 * its key to lookupMessage, which works with that default locale. The shared state is the module
 * variable holding the published S, together with what the message lookup module keeps. A load
 * must complete before S.current is read, because until then it throws.
 */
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
  'barcode',
  'beep_on_new_product',
  'brand',
  'camera',
  'camera_conflicts',
  'camera_counter_one',
  'camera_counter_other',
  'camera_permission_browser_hint',
  'camera_permission_denied_description',
  'camera_permission_denied_title',
  'camera_permissions_denied_go_settings',
  'cancel',
  'celery',
  'check_label_note',
  'clear_search',
  'code_problem_check_digit',
  'code_problem_check_digit_either',
  'code_problem_empty',
  'code_problem_length',
  'code_problem_not_digits',
  'compare_best',
  'compare_cancel',
  'compare_choose',
  'compare_eco_score',
  'compare_nova',
  'compare_nutri_score',
  'compare_pick',
  'compare_show',
  'compare_title',
  'compare_unknown',
  'compare_verdict',
  'contact_us',
  'country_france',
  'country_germany',
  'country_italy',
  'country_portugal',
  'country_spain',
  'country_united_kingdom',
  'country_united_states',
  'crustaceans',
  'decimal_separator',
  'delete_profile',
  'delete_profile_question',
  'digit_group_separator',
  'eco_score_grade',
  'edit_profile_allergens',
  'eggs',
  'error_lookup_failed',
  'error_reading_barcode',
  'error_screen_description',
  'error_screen_title',
  'error_screen_try_again',
  'error_source_bad_answer',
  'error_source_rate_limited',
  'error_source_timeout',
  'error_source_unreachable',
  'fats',
  'filter',
  'fish',
  'gluten',
  'grade_unknown',
  'hide_cant_tell',
  'hide_may_contain',
  'history',
  'history_clear',
  'history_clear_cancel',
  'history_clear_confirm',
  'history_clear_description',
  'history_clear_title',
  'history_csv_barcode',
  'history_csv_brand',
  'history_csv_first_looked_up',
  'history_csv_last_looked_up',
  'history_csv_name',
  'history_csv_quantity',
  'history_csv_traces',
  'history_delete',
  'history_export',
  'history_export_failed',
  'history_export_title',
  'history_kept_aside',
  'history_no_date',
  'history_removed',
  'history_sort_by',
  'history_sort_name',
  'history_sort_nova',
  'history_sort_nutri_score',
  'history_sort_recent',
  'history_today',
  'history_undo',
  'history_unreadable_one',
  'history_unreadable_other',
  'history_yesterday',
  'ingredients',
  'introduction',
  'level_high',
  'level_low',
  'level_moderate',
  'list_and',
  'loading',
  'lupin',
  'may_contain',
  'milk',
  'molluscs',
  'mustard',
  'new_product_announcement',
  'no_active_profiles',
  'no_allergens',
  'no_nutritional_levels',
  'no_product_picture',
  'no_results',
  'no_traces',
  'nova_group',
  'nutri_score_grade',
  'nutritional_levels',
  'nuts',
  'onboarding_description_1',
  'onboarding_description_2',
  'onboarding_description_3',
  'onboarding_done',
  'onboarding_next',
  'onboarding_page',
  'onboarding_skip',
  'onboarding_title_1',
  'onboarding_title_2',
  'onboarding_title_3',
  'peanuts',
  'per_100_g',
  'per_100_g_from_serving',
  'product_pack',
  'product_pack_cancel',
  'product_pack_cancelled',
  'product_pack_country',
  'product_pack_delete',
  'product_pack_delete_note',
  'product_pack_description',
  'product_pack_done',
  'product_pack_download',
  'product_pack_kilobytes',
  'product_pack_megabytes',
  'product_pack_none',
  'product_pack_on_device',
  'product_pack_progress',
  'product_pack_resume',
  'product_pack_resumed',
  'product_pack_size',
  'product_pack_stopped',
  'product_pack_time_left',
  'product_picture',
  'product_unavailable',
  'product_verdict',
  'profile_active',
  'profile_allergens_none',
  'profile_default_name',
  'profile_name',
  'profile_name_empty',
  'quantity',
  'rate_app',
  'remove_allergens_title',
  'rename_profile',
  'salt',
  'saturated_fat',
  'save',
  'scan_results',
  'search',
  'search_error',
  'search_on_device_none',
  'search_on_device_only',
  'search_still_asking',
  'sesame_seeds',
  'settings',
  'soybeans',
  'store_in_other_tab',
  'store_in_other_tab_description',
  'sugars',
  'sulphur_dioxide_and_sulphites',
  'terms_and_conditions',
  'torch_off',
  'torch_on',
  'traces_not_known',
  'try_again',
  'type_barcode',
  'type_barcode_cancel',
  'type_barcode_label',
  'type_barcode_submit',
  'unnamed_product',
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
  'welcome',
] as const satisfies readonly MessageKey[];

/**
 * The union of the literal strings in the list, which "as const" keeps from widening to string. S
 * implements a record over it, so adding a key to the list without adding a getter of the same
 * name fails to compile. The reverse is not checked: a getter that is missing from the list still
 * compiles, and code that walks accessorKeys would pass over it.
 */
export type AccessorKey = (typeof accessorKeys)[number];

/**
 * Written in two places: load sets it and resetLocalizationForTesting clears it. Keeping it in the
 * module rather than in a private static field lets that function, which stands outside the class,
 * reach it, while users of S see getters alone and cannot assign it.
 */
let current: S | undefined;

/**
 * The message catalogue. Each accessor answers the current locale's text, or the English
 * default written into it when that locale has no table or no text for the key.
 */
export class S implements Readonly<Record<AccessorKey, string>> {
  /** The S of the latest completed load; undefined before the first one. */
  static get _current(): S | undefined {
    // Hands back undefined instead of throwing, for callers that can cope with running before the
    // first load. S.current is the strict counterpart.
    return current;
  }

  /** The S of the latest completed load, for code that has no view at hand. */
  static get current(): S {
    // Fails at the point of the early read, with a message that names the cause, instead of
    // letting undefined travel on and break at some later property access. The check also narrows
    // the type, so the return below needs no cast.
    if (current === undefined) {
      throw new Error(
        'S is not loaded yet: no localization load has completed, so there is no current S.',
      );
    }
    return current;
  }

  /** Registers the locale's table (when there is one) and makes the locale the default. */
  static async load(locale: LocaleParts): Promise<S> {
    // The name is worked out once and used for both steps below, so the tables are set up and the
    // default is set under the same spelling. Because load is async, an exception thrown while the
    // name is being built reaches the caller as a rejected promise, not as a synchronous throw.
    const name = canonicalizedLocale(localeName(locale));
    // False only means that no table fits: every text then keeps its English default.
    await initializeMessages(name);
    // Runs after the await so that the default does not move to the new locale while its table is
    // still being set up. If initializeMessages rejects, this line is not reached, and both the
    // earlier default and the earlier S stay in place.
    setDefaultLocale(name);
    // No await stands between setting the default and this assignment, so no other code can run in
    // between and see a new locale with an old S. When two loads overlap, the one that finishes
    // last decides both, even if it was started first.
    current = new S();
    // Still the object made on the line above, since nothing can replace it before the return
    // expression is read. Each completed load gives a distinct S, so a caller that compares
    // references can notice a reload, even one for the same locale.
    return current;
  }

  /**
   * The pattern for the getters below: the first argument is the English default, the second the
   * key. The text is looked up on every read and nothing is stored on the instance, so an S
   * obtained before a later load gives the same answers as the newest one. The compiler does not
   * tie a getter's name to the key it passes, so a copied getter needs both changed by hand.
   */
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

  get barcode(): string {
    return lookupMessage('Barcode', 'barcode');
  }

  get beep_on_new_product(): string {
    return lookupMessage('Beep on each new product', 'beep_on_new_product');
  }

  get brand(): string {
    return lookupMessage('Brand', 'brand');
  }

  get camera(): string {
    return lookupMessage('Camera', 'camera');
  }

  /**
   * The getters pass no values to lookupMessage, so a text with a name in braces comes back with
   * the braces still in it, and the caller has to put the value in. Translations need the same
   * placeholder names, here {count}. This wording suits any number in English, 1 or 3 alike, so it
   * has no separate singular key.
   */
  get camera_conflicts(): string {
    return lookupMessage('{count} in conflict with your profiles', 'camera_conflicts');
  }

  /**
   * The singular half of a pair: the caller chooses between this key and camera_counter_other by
   * the count. In English, 1 gives "1 product scanned, open the results", while 0 and 3 belong to
   * the other form. The keys offer two forms, so a language with more plural forms has to word its
   * text to fit them.
   */
  get camera_counter_one(): string {
    return lookupMessage('{count} product scanned, open the results', 'camera_counter_one');
  }

  get camera_counter_other(): string {
    return lookupMessage('{count} products scanned, open the results', 'camera_counter_other');
  }

  get camera_permission_browser_hint(): string {
    return lookupMessage(
      'To allow it in this browser, open the site settings from the icon beside the address bar, set the camera to Allow, and try again.',
      'camera_permission_browser_hint',
    );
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

  /**
   * Takes three values. With {format} as EAN-13, {expected} as 1 and {found} as 7, it reads "Wrong
   * check digit for EAN-13: the last digit should be 1, not 7."
   */
  get code_problem_check_digit(): string {
    return lookupMessage(
      'Wrong check digit for {format}: the last digit should be {expected}, not {found}.',
      'code_problem_check_digit',
    );
  }

  /**
   * For digits that could be read as either of two formats, each with its own check digit. The
   * values go in pairs: {expected} belongs to {format} and {other_expected} to {other_format}, so
   * mixing the pairs would tell the user the wrong digit. {found} is shared, as the typed last
   * digit is the same under both readings.
   */
  get code_problem_check_digit_either(): string {
    return lookupMessage(
      'Wrong check digit: the last digit should be {expected} for {format}, or {other_expected} for {other_format}; not {found}.',
      'code_problem_check_digit_either',
    );
  }

  get code_problem_empty(): string {
    return lookupMessage('Type the digits under the bars.', 'code_problem_empty');
  }

  /**
   * The accepted lengths 8, 12 and 13 are plain words of the text, not placeholders. If the
   * accepted lengths change, this default and its translations have to be edited too. Only the
   * typed length is filled in: ten digits end the text with "this one has 10."
   */
  get code_problem_length(): string {
    return lookupMessage(
      'A barcode has 8, 12 or 13 digits; this one has {length}.',
      'code_problem_length',
    );
  }

  get code_problem_not_digits(): string {
    return lookupMessage('A barcode has digits only.', 'code_problem_not_digits');
  }

  get compare_best(): string {
    return lookupMessage('Best', 'compare_best');
  }

  /**
   * Same English word as cancel, history_clear_cancel and type_barcode_cancel, but under its own
   * key, so a translation can word each button to suit its place. Changing one of them leaves the
   * others as they are.
   */
  get compare_cancel(): string {
    return lookupMessage('Cancel', 'compare_cancel');
  }

  get compare_choose(): string {
    return lookupMessage('Compare', 'compare_choose');
  }

  get compare_eco_score(): string {
    return lookupMessage('Eco-Score', 'compare_eco_score');
  }

  get compare_nova(): string {
    return lookupMessage('NOVA', 'compare_nova');
  }

  get compare_nutri_score(): string {
    return lookupMessage('Nutri-Score', 'compare_nutri_score');
  }

  /**
   * The limits 2 and 4 are written into the text, so they have to be kept in step by hand with
   * whatever enforces the selection.
   */
  get compare_pick(): string {
    return lookupMessage('Pick 2 to 4 products', 'compare_pick');
  }

  get compare_show(): string {
    return lookupMessage('Compare {count}', 'compare_show');
  }

  get compare_title(): string {
    return lookupMessage('Compare products', 'compare_title');
  }

  /**
   * A whole phrase with a capital, fit to stand alone. grade_unknown is the lower-case word that
   * reads well inside another text.
   */
  get compare_unknown(): string {
    return lookupMessage('Not known', 'compare_unknown');
  }

  get compare_verdict(): string {
    return lookupMessage('For your profiles', 'compare_verdict');
  }

  get contact_us(): string {
    return lookupMessage('Contact Us', 'contact_us');
  }

  get country_france(): string {
    return lookupMessage('France', 'country_france');
  }

  get country_germany(): string {
    return lookupMessage('Germany', 'country_germany');
  }

  get country_italy(): string {
    return lookupMessage('Italy', 'country_italy');
  }

  get country_portugal(): string {
    return lookupMessage('Portugal', 'country_portugal');
  }

  get country_spain(): string {
    return lookupMessage('Spain', 'country_spain');
  }

  get country_united_kingdom(): string {
    return lookupMessage('United Kingdom', 'country_united_kingdom');
  }

  get country_united_states(): string {
    return lookupMessage('United States', 'country_united_states');
  }

  get crustaceans(): string {
    return lookupMessage('Crustaceans', 'crustaceans');
  }

  /** The mark between the whole and the fractional part of a number. */
  get decimal_separator(): string {
    return lookupMessage('.', 'decimal_separator');
  }

  get delete_profile(): string {
    return lookupMessage('Delete', 'delete_profile');
  }

  get delete_profile_question(): string {
    return lookupMessage('Delete the profile {name}?', 'delete_profile_question');
  }

  /**
   * The mark between groups of digits in the whole part of a number. With the English defaults of
   * this and decimal_separator, 1234567.5 is written 1,234,567.5. A translation that changes one
   * of the two usually has to change the other, because a number in which both marks are the same
   * cannot be read reliably.
   */
  get digit_group_separator(): string {
    return lookupMessage(',', 'digit_group_separator');
  }

  /**
   * The placeholder takes the grade alone, as the score's name is already in the text: B gives
   * "Eco-Score B". With grade_unknown as the value it reads "Eco-Score unknown".
   */
  get eco_score_grade(): string {
    return lookupMessage('Eco-Score {grade}', 'eco_score_grade');
  }

  get edit_profile_allergens(): string {
    return lookupMessage('Allergens of {name}', 'edit_profile_allergens');
  }

  get eggs(): string {
    return lookupMessage('Eggs', 'eggs');
  }

  /**
   * About a lookup that failed on the device itself. The error_source texts cover trouble with
   * Open Food Facts instead, and each gives different advice, so the kind of failure has to be
   * known before a text is picked.
   */
  get error_lookup_failed(): string {
    return lookupMessage(
      'The product could not be looked up on this device. Try again.',
      'error_lookup_failed',
    );
  }

  /**
   * Despite the key, the wording is not about a barcode that could not be read: the code was
   * scanned, but no product was found for it. Faults in the digits themselves have the
   * code_problem texts.
   */
  get error_reading_barcode(): string {
    return lookupMessage(
      'A product with the scanned barcode could not be located.',
      'error_reading_barcode',
    );
  }

  get error_screen_description(): string {
    return lookupMessage('Verdil could not show this screen.', 'error_screen_description');
  }

  get error_screen_title(): string {
    return lookupMessage('Something went wrong', 'error_screen_title');
  }

  get error_screen_try_again(): string {
    return lookupMessage('Try again', 'error_screen_try_again');
  }

  get error_source_bad_answer(): string {
    return lookupMessage(
      'Open Food Facts sent an answer that could not be read. Try again later.',
      'error_source_bad_answer',
    );
  }

  get error_source_rate_limited(): string {
    return lookupMessage(
      'Open Food Facts asks us to slow down. Try again in a minute.',
      'error_source_rate_limited',
    );
  }

  get error_source_timeout(): string {
    return lookupMessage(
      'Open Food Facts is taking too long to answer. Scan the barcode again to retry.',
      'error_source_timeout',
    );
  }

  get error_source_unreachable(): string {
    return lookupMessage(
      "Can't reach Open Food Facts. Check the connection; the barcode is tried again when you scan it again.",
      'error_source_unreachable',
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

  get grade_unknown(): string {
    return lookupMessage('unknown', 'grade_unknown');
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

  get history_clear(): string {
    return lookupMessage('Clear history', 'history_clear');
  }

  get history_clear_cancel(): string {
    return lookupMessage('Cancel', 'history_clear_cancel');
  }

  get history_clear_confirm(): string {
    return lookupMessage('Clear', 'history_clear_confirm');
  }

  get history_clear_description(): string {
    return lookupMessage(
      'Every product in the history is removed from this device.',
      'history_clear_description',
    );
  }

  get history_clear_title(): string {
    return lookupMessage('Clear the whole history?', 'history_clear_title');
  }

  /**
   * The history_csv keys are separate from the ones used elsewhere even where the English is the
   * same, as with barcode here. A label can therefore be reworded without changing these headings,
   * and the other way round.
   */
  get history_csv_barcode(): string {
    return lookupMessage('Barcode', 'history_csv_barcode');
  }

  get history_csv_brand(): string {
    return lookupMessage('Brand', 'history_csv_brand');
  }

  get history_csv_first_looked_up(): string {
    return lookupMessage('First looked up', 'history_csv_first_looked_up');
  }

  get history_csv_last_looked_up(): string {
    return lookupMessage('Last looked up', 'history_csv_last_looked_up');
  }

  get history_csv_name(): string {
    return lookupMessage('Name', 'history_csv_name');
  }

  get history_csv_quantity(): string {
    return lookupMessage('Quantity', 'history_csv_quantity');
  }

  get history_csv_traces(): string {
    return lookupMessage('Traces', 'history_csv_traces');
  }

  get history_delete(): string {
    return lookupMessage('Delete', 'history_delete');
  }

  get history_export(): string {
    return lookupMessage('Export CSV', 'history_export');
  }

  get history_export_failed(): string {
    return lookupMessage('The history could not be exported.', 'history_export_failed');
  }

  get history_export_title(): string {
    return lookupMessage('Verdil history', 'history_export_title');
  }

  get history_kept_aside(): string {
    return lookupMessage(
      'Your history could not be read; it was kept aside.',
      'history_kept_aside',
    );
  }

  get history_no_date(): string {
    return lookupMessage('Without a date', 'history_no_date');
  }

  get history_removed(): string {
    return lookupMessage('Removed {name}', 'history_removed');
  }

  get history_sort_by(): string {
    return lookupMessage('Sort by', 'history_sort_by');
  }

  get history_sort_name(): string {
    return lookupMessage('Name', 'history_sort_name');
  }

  get history_sort_nova(): string {
    return lookupMessage('NOVA', 'history_sort_nova');
  }

  get history_sort_nutri_score(): string {
    return lookupMessage('Nutri-Score', 'history_sort_nutri_score');
  }

  get history_sort_recent(): string {
    return lookupMessage('Recent', 'history_sort_recent');
  }

  get history_today(): string {
    return lookupMessage('Today', 'history_today');
  }

  get history_undo(): string {
    return lookupMessage('Undo', 'history_undo');
  }

  /**
   * Paired with history_unreadable_other in the same way as the camera counter texts: a count of 1
   * belongs here, and other counts belong to the other key in English.
   */
  get history_unreadable_one(): string {
    return lookupMessage('{count} product could not be read.', 'history_unreadable_one');
  }

  get history_unreadable_other(): string {
    return lookupMessage('{count} products could not be read.', 'history_unreadable_other');
  }

  get history_yesterday(): string {
    return lookupMessage('Yesterday', 'history_yesterday');
  }

  get ingredients(): string {
    return lookupMessage('Ingredients', 'ingredients');
  }

  get introduction(): string {
    return lookupMessage('Introduction', 'introduction');
  }

  get level_high(): string {
    return lookupMessage('High', 'level_high');
  }

  get level_low(): string {
    return lookupMessage('Low', 'level_low');
  }

  get level_moderate(): string {
    return lookupMessage('Moderate', 'level_moderate');
  }

  /**
   * The bare word, with no spaces around it. Code that joins names has to add the spaces itself,
   * as in "milk and eggs", or the words run together.
   */
  get list_and(): string {
    return lookupMessage('and', 'list_and');
  }

  get loading(): string {
    return lookupMessage('Loading', 'loading');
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

  get new_product_announcement(): string {
    return lookupMessage('New product: {name}', 'new_product_announcement');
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

  get no_product_picture(): string {
    return lookupMessage('No picture of {name}', 'no_product_picture');
  }

  get no_results(): string {
    return lookupMessage('No products found.', 'no_results');
  }

  /**
   * Says that no traces are listed, which is a different statement from traces_not_known, where
   * the saved product lacks the information. Showing this one for missing data would tell a person
   * with an allergy more than is known.
   */
  get no_traces(): string {
    return lookupMessage('No traces listed', 'no_traces');
  }

  get nova_group(): string {
    return lookupMessage('NOVA group {group}', 'nova_group');
  }

  get nutri_score_grade(): string {
    return lookupMessage('Nutri-Score {grade}', 'nutri_score_grade');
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

  /**
   * {page} has to count from 1 for the text to read properly: the first of three pages is "Page 1
   * of 3", so a zero-based index needs one added before it is put in.
   */
  get onboarding_page(): string {
    return lookupMessage('Page {page} of {count}', 'onboarding_page');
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

  get per_100_g(): string {
    return lookupMessage('per 100 g', 'per_100_g');
  }

  /** The amounts are per 100 g, worked out by the source from a label that gives servings. */
  get per_100_g_from_serving(): string {
    return lookupMessage('per 100 g (the label gives them per serving)', 'per_100_g_from_serving');
  }

  get product_pack(): string {
    return lookupMessage('Products for offline use', 'product_pack');
  }

  get product_pack_cancel(): string {
    return lookupMessage('Cancel download', 'product_pack_cancel');
  }

  get product_pack_cancelled(): string {
    return lookupMessage(
      'Download cancelled. The products already downloaded stay until you delete the pack.',
      'product_pack_cancelled',
    );
  }

  get product_pack_country(): string {
    return lookupMessage('Country', 'product_pack_country');
  }

  get product_pack_delete(): string {
    return lookupMessage('Delete the pack', 'product_pack_delete');
  }

  get product_pack_delete_note(): string {
    return lookupMessage('Products in your history stay.', 'product_pack_delete_note');
  }

  get product_pack_description(): string {
    return lookupMessage(
      'Download the most-scanned products of a country, to look them up without a connection.',
      'product_pack_description',
    );
  }

  get product_pack_done(): string {
    return lookupMessage('Download complete.', 'product_pack_done');
  }

  get product_pack_download(): string {
    return lookupMessage('Download', 'product_pack_download');
  }

  /**
   * The unit is part of the message, so {size} is the number alone, already scaled to kilobytes
   * and formatted. Choosing between this text and product_pack_megabytes is left to the caller.
   */
  get product_pack_kilobytes(): string {
    return lookupMessage('{size} kB', 'product_pack_kilobytes');
  }

  get product_pack_megabytes(): string {
    return lookupMessage('{size} MB', 'product_pack_megabytes');
  }

  get product_pack_none(): string {
    return lookupMessage('No pack products on this device.', 'product_pack_none');
  }

  /**
   * Here {size} has no unit after it, unlike in product_pack_kilobytes and product_pack_megabytes.
   * The value therefore has to be a finished text such as "12 MB", because a bare 12 would read as
   * "about 12".
   */
  get product_pack_on_device(): string {
    return lookupMessage(
      'On this device: {products} products, about {size}',
      'product_pack_on_device',
    );
  }

  get product_pack_progress(): string {
    return lookupMessage('{saved} of {total} products', 'product_pack_progress');
  }

  get product_pack_resume(): string {
    return lookupMessage('Resume', 'product_pack_resume');
  }

  get product_pack_resumed(): string {
    return lookupMessage(
      'Going on with the download that stopped earlier, from where it stopped. A cut download goes on whenever this tab opens.',
      'product_pack_resumed',
    );
  }

  get product_pack_size(): string {
    return lookupMessage('Products', 'product_pack_size');
  }

  /**
   * The text goes on with a new sentence straight after {reason}, so the reason has to be a
   * complete sentence with its own full stop. The error_source texts have that form, for example
   * "Open Food Facts asks us to slow down. Try again in a minute."
   */
  get product_pack_stopped(): string {
    return lookupMessage(
      'The download stopped: {reason} It goes on when this tab opens again, or now with Resume.',
      'product_pack_stopped',
    );
  }

  /**
   * The time has to be split before it is filled in: 125 seconds are 2 whole minutes and 5
   * seconds, which gives "About 2 min 5 s left".
   */
  get product_pack_time_left(): string {
    return lookupMessage('About {minutes} min {seconds} s left', 'product_pack_time_left');
  }

  get product_picture(): string {
    return lookupMessage('Picture of {name}', 'product_picture');
  }

  get product_unavailable(): string {
    return lookupMessage(
      'The product could not be loaded. Check your connection and try again.',
      'product_unavailable',
    );
  }

  /**
   * Joins two finished texts, the product's name and its verdict. Having the colon and the order
   * in a message lets a translation change them, which joining the strings in code would not.
   */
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

  get quantity(): string {
    return lookupMessage('Quantity', 'quantity');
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

  /**
   * For a search that could not reach Open Food Facts and matched nothing on the device. It
   * differs from no_results, which does not mention the failed connection, so the user learns that
   * a product may still exist. search_on_device_only is the case with local matches.
   */
  get search_on_device_none(): string {
    return lookupMessage(
      "Open Food Facts can't be reached, and no product on this device matches.",
      'search_on_device_none',
    );
  }

  get search_on_device_only(): string {
    return lookupMessage(
      "Open Food Facts can't be reached: these are the products on this device only.",
      'search_on_device_only',
    );
  }

  /**
   * A passing state: local matches are on show while the remote answer is awaited. It has to give
   * way once the search ends, whether with results or with one of the texts for an unreachable
   * source.
   */
  get search_still_asking(): string {
    return lookupMessage(
      'Products on this device. Still asking Open Food Facts…',
      'search_still_asking',
    );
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

  get store_in_other_tab(): string {
    return lookupMessage('Verdil is open in another tab', 'store_in_other_tab');
  }

  get store_in_other_tab_description(): string {
    return lookupMessage(
      'Your products are kept by the other tab. Close it, then reload this page to use them here.',
      'store_in_other_tab_description',
    );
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

  get torch_off(): string {
    return lookupMessage('Turn the torch off', 'torch_off');
  }

  get torch_on(): string {
    return lookupMessage('Turn the torch on', 'torch_on');
  }

  get traces_not_known(): string {
    return lookupMessage(
      'Not known for this saved product: scan it again to update it',
      'traces_not_known',
    );
  }

  get try_again(): string {
    return lookupMessage('Try again', 'try_again');
  }

  get type_barcode(): string {
    return lookupMessage('Type the barcode', 'type_barcode');
  }

  get type_barcode_cancel(): string {
    return lookupMessage('Cancel', 'type_barcode_cancel');
  }

  get type_barcode_label(): string {
    return lookupMessage('Barcode digits', 'type_barcode_label');
  }

  get type_barcode_submit(): string {
    return lookupMessage('Look up', 'type_barcode_submit');
  }

  /** Stands for the name of a product that the source gave none; the barcode follows it. */
  get unnamed_product(): string {
    return lookupMessage('Unnamed product', 'unnamed_product');
  }

  get use_top_search_bar(): string {
    return lookupMessage('Search with the top search box.', 'use_top_search_bar');
  }

  /**
   * "Also" makes this a follow-up to another verdict, such as verdict_contains. Standing alone,
   * the allergens belong in verdict_may_contain.
   */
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

  /**
   * Speaks only of what is listed and sends the reader to the label; it does not say that the
   * product is free of the allergens. A translation has to keep that limit. When the information
   * is incomplete, verdict_cant_tell is the fitting text.
   */
  get verdict_none_listed(): string {
    return lookupMessage('No {allergens} listed — check the label', 'verdict_none_listed');
  }

  /**
   * The verdict_word texts are the short forms of the verdicts and have no {allergens}
   * placeholder, so they can be shown as they are, without filling anything in.
   */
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

  get welcome(): string {
    return lookupMessage('Welcome', 'welcome');
  }
}

// The text form, except that an empty country code leaves the language alone.
function localeName(parts: LocaleParts): string {
  // Locale.from turns the plain parts into a Locale, whose toString gives the text form used
  // below. The comparison is strict: only an empty string as country code takes the short form.
  // Language code "pt" with an empty country code gives just "pt", without whatever toString would
  // add for the country.
  const locale = Locale.from(parts);
  return locale.countryCode === '' ? locale.languageCode : locale.toString();
}

/** Back to the state of a fresh process: no current S, no tables, no default locale. */
export function resetLocalizationForTesting(): void {
  // Both halves have to be cleared together. Resetting the lookup alone would leave S.current
  // handing out an S with no locale set up behind it, and clearing this variable alone would let
  // one test's tables and default locale leak into the next. Afterwards S.current throws again
  // until a new load completes.
  current = undefined;
  resetMessageLookupForTesting();
}
