/*
 * Chooses the localised text for a failed lookup or a refused code. Both functions only map a
 * value to a message and keep no state.
 */
import type { LookupFailure } from '../../domain/errors/lookup_failure';
import type { ProductCodeCheck } from '../../domain/model/value_objects/product_code';
import { fillMessage } from '../../resources/l10n/fill_message';
import type { S } from '../../resources/l10n/s';

/** What a failed barcode lookup says to the shopper, by its kind. */
export function lookupFailureText(s: S, failure: LookupFailure): string {
  // There is no default on purpose of type checking: under strict null checks, a new failure kind
  // without a case stops this function from compiling, as it must return a string.
  switch (failure) {
    case 'notFound':
      return s.error_reading_barcode;
    case 'unreachable':
      return s.error_source_unreachable;
    case 'timeout':
      return s.error_source_timeout;
    case 'rateLimited':
      return s.error_source_rate_limited;
    case 'rateLimitedLong':
      return s.error_source_rate_limited_long;
    case 'badAnswer':
      return s.error_source_bad_answer;
    case 'storeInUse':
      return s.store_in_other_tab;
    case 'failed':
      return s.error_lookup_failed;
  }
}

/** Why a typed code is refused; undefined for a valid one. */
export function productCodeProblemText(s: S, check: ProductCodeCheck): string | undefined {
  if (check.valid) return undefined;
  switch (check.problem) {
    case 'empty':
      return s.code_problem_empty;
    case 'notDigits':
      return s.code_problem_not_digits;
    case 'length':
      return fillMessage(s.code_problem_length, { length: check.length });
    case 'checkDigit': {
      // The first miss is always read, so there must be at least one. With a single miss the
      // message names one format and its expected digit; with two it names both, beside the same
      // found digit.
      const [miss, other] = check.misses;
      const values = { format: miss.format, expected: miss.expected, found: check.found };
      return other === undefined
        ? fillMessage(s.code_problem_check_digit, values)
        : fillMessage(s.code_problem_check_digit_either, {
            ...values,
            other_format: other.format,
            other_expected: other.expected,
          });
    }
  }
}
