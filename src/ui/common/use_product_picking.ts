import { useCallback, useMemo, useState } from 'react';

import { COMPARE_MAX } from '../../application/compare/compare_lines';
import type { Product } from '../../domain/model/objects/product';

export interface ProductPicking {
  /** True while the shopper picks products to compare. */
  readonly active: boolean;
  /** In the order picked. */
  readonly picked: readonly Product[];
  start(): void;
  stop(): void;
  /** Picks the product, or unpicks it; a fifth product is not picked. */
  toggle(product: Product): void;
  /** The row's picking state, while picking. */
  rowPicking(
    product: Product,
  ): { picked: boolean; onToggle: (product: Product) => void } | undefined;
}

const sameProduct = (a: Product, b: Product) => a.barcode.equals(b.barcode);

/** The products that a list's shopper picks to compare, two to four of them. */
export function useProductPicking(): ProductPicking {
  const [picked, setPicked] = useState<readonly Product[] | undefined>(undefined);
  const toggle = useCallback((product: Product) => {
    setPicked((current = []) =>
      current.some((held) => sameProduct(held, product))
        ? current.filter((held) => !sameProduct(held, product))
        : current.length < COMPARE_MAX
          ? [...current, product]
          : current,
    );
  }, []);
  return useMemo(
    () => ({
      active: picked !== undefined,
      picked: picked ?? [],
      start: () => setPicked([]),
      stop: () => setPicked(undefined),
      toggle,
      rowPicking: (product: Product) =>
        picked === undefined
          ? undefined
          : { picked: picked.some((held) => sameProduct(held, product)), onToggle: toggle },
    }),
    [picked, toggle],
  );
}
