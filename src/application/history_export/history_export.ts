import type { Product } from '../../domain/model/objects/product';
import type { ShareTextFile } from '../../platform/share/share_text_file_port';
import type { S } from '../../resources/l10n/s';
import type { AllergenToTranslation } from '../allergens/allergen_to_translation';
import { historyCsv, utf8WithByteOrderMark } from './history_csv';

/** Hands the history to the shopper as a CSV file. */
export class HistoryExport {
  constructor(
    private readonly share: ShareTextFile,
    private readonly s: S,
    private readonly allergens: AllergenToTranslation,
  ) {}

  /** The products in the order given; fails with the platform's error when nothing was shared. */
  execute(products: readonly Product[], today: Date = new Date()): Promise<void> {
    const csv = historyCsv(products, {
      s: this.s,
      allergenName: (allergen) => this.allergens.allergenToString(allergen) ?? allergen,
    });
    const day = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
      .map((part) => String(part).padStart(2, '0'))
      .join('-');
    return this.share({
      name: `verdil-history-${day}.csv`,
      mimeType: 'text/csv',
      bytes: utf8WithByteOrderMark(csv),
      dialogTitle: this.s.history_export_title,
    });
  }
}
