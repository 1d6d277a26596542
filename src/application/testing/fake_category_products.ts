import type { Product } from '../../domain/model/objects/product';
import { CategoryProductSource } from '../../domain/repository/category_product_source';
import {
  type CategoryProductsOnDevice,
  DeviceCategoryProducts,
} from '../../domain/repository/device_category_products';

/** The device's products as a list: those of the categories asked for, and the packs' countries. */
export class FakeDeviceCategoryProducts extends DeviceCategoryProducts {
  readonly asked: (readonly string[])[] = [];

  constructor(
    public products: readonly Product[] = [],
    public packCountries: readonly string[] = [],
  ) {
    super();
  }

  async productsInCategories(categories: readonly string[]): Promise<CategoryProductsOnDevice> {
    this.asked.push(categories);
    const wanted = new Set(categories);
    return {
      products: this.products.filter((product) =>
        product.categoriesTags.some((tag) => wanted.has(tag)),
      ),
      packCountries: this.packCountries,
      packOnDevice: this.packCountries.length > 0,
    };
  }
}

/** A source that answers each category search with what `answer` gives (or throws). */
export class FakeCategoryProductSource extends CategoryProductSource {
  readonly asked: { category: string; country: string | undefined }[] = [];

  constructor(public answer: () => Promise<Product[]> = async () => []) {
    super();
  }

  productsOfCategory(category: string, country: string | undefined): Promise<Product[]> {
    this.asked.push({ category, country });
    return this.answer();
  }
}
