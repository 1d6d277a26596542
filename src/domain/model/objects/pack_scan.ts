import type { PackCode } from '../value_objects/pack_code';
import { Product, type ProductFields } from './product';

/** One scan of a pack: what its 2D code said, or undefined for a linear code, which says nothing. */
export interface PackScan {
  readonly pack: PackCode | undefined;
}

type ScanFields = Pick<ProductFields, 'scannedGtin' | 'batch' | 'expiry' | 'bestBefore' | 'serial'>;

/** What the last scan's code said of the product, to carry over to a new answer for it. */
export function scanFieldsOf(product: ProductFields): ScanFields {
  const { scannedGtin, batch, expiry, bestBefore, serial } = product;
  return { scannedGtin, batch, expiry, bestBefore, serial };
}

/** The product as the scan found it: what the scan's code said replaces what was kept. */
export function withPackScan(product: Product, scan: PackScan): Product {
  const pack = scan.pack;
  return new Product({
    ...product,
    scannedGtin: pack?.gtin,
    batch: pack?.marking.batch,
    expiry: pack?.marking.expiry,
    bestBefore: pack?.marking.bestBefore,
    serial: pack?.marking.serial,
  });
}
