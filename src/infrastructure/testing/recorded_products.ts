import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Product } from '../../domain/model/objects/product';
import { OpenFoodFactsProductToProduct } from '../factory/open_food_facts_product_to_product';
import {
  openFoodFactsLookupAnswerSchema,
  readOpenFoodFactsAnswer,
} from '../repository/open_food_facts_answer';

/** The recorded Open Food Facts lookup answers, one product a file. */
const productsDir = path.resolve(__dirname, '../../../fixtures/off/products');

/** The names of the recorded answers' files. */
export const recordedProductFiles = (): string[] =>
  readdirSync(productsDir).filter((name) => name.endsWith('.json'));

/** The product of a recorded answer, read as the app reads an answer. */
export function recordedProduct(name: string): Product {
  const answer = readOpenFoodFactsAnswer(
    readFileSync(path.join(productsDir, name)),
    'application/json; charset=utf-8',
    openFoodFactsLookupAnswerSchema,
  );
  if (answer.product == null) throw new Error(`${name} holds no product`);
  return OpenFoodFactsProductToProduct.toProduct(answer.product);
}
