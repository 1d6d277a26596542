import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import type { ListCubit } from '../../application/list_cubit/list_cubit';
import type { Allergens } from '../../domain/model/value_objects/allergens';
import { serviceRegistry } from '../../platform/registry/service_registry';
import { useS } from '../../resources/l10n/localizations_scope';
import { BottomModalSheet } from './bottom_modal_sheet';
import { CommonBottomModalFilter, filterCallbackOf } from './common_bottom_modal_filter';

export interface AllergenFilterSheetProps {
  visible: boolean;
  onClose: () => void;
  /** The list holder whose filters the sheet changes. */
  holder: ListCubit;
  /** The filters of the state that the page shows now. */
  filters: ReadonlySet<Allergens>;
}

/** The allergen filter of a product list, raised from the bottom of the screen. */
export function AllergenFilterSheet({
  visible,
  onClose,
  holder,
  filters,
}: AllergenFilterSheetProps) {
  return (
    <BottomModalSheet visible={visible} onClose={onClose} label={useS().remove_allergens_title}>
      <CommonBottomModalFilter
        allergenToTranslation={serviceRegistry.get(AllergenToTranslation)}
        selectedAllergens={filters}
        onChanged={filterCallbackOf(holder)}
      />
    </BottomModalSheet>
  );
}
