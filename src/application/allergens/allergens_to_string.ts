import type { Allergens } from '../../domain/model/value_objects/allergens';
import { serviceRegistry, type ServiceRegistry } from '../../platform/registry/service_registry';
import { AllergenToTranslation } from './allergen_to_translation';

// Code-unit order: case-sensitive and the same on every device, whatever its collation.
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export class AllergensToString {
  /**
   * The names of a product's allergens in the current locale, sorted by UTF-16 code units.
   * Takes a fresh `AllergenToTranslation` from the registry on every call, so that the names follow
   * the latest loaded catalogue.
   */
  static allergensToString(
    allergens: readonly Allergens[],
    registry: ServiceRegistry = serviceRegistry,
  ): string[] {
    const translation = registry.get(AllergenToTranslation);
    return allergens
      .map((allergen) => translation.allergenToString(allergen))
      .filter((name): name is string => name !== undefined)
      .sort(byCodeUnits);
  }
}
