import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AllergenToTranslation } from '../../application/allergens/allergen_to_translation';
import type { AllergenVerdict } from '../../application/allergens/allergen_verdict';
import { verdictSentence, verdictWord } from '../../application/allergens/verdict_texts';
import type { Product } from '../../domain/model/objects/product';
import { keyPressProps } from '../../platform/keyboard/key_press';
import { useS } from '../../resources/l10n/localizations_scope';
import type { S } from '../../resources/l10n/s';
import { productRowLabel, productRowTitle, rowVerdictLabel } from '../helpers/accessibility_labels';
import { brandText } from '../helpers/brand_text';
import { ItemPageParams } from '../helpers/item_page_params';
import { productDisplayName } from '../helpers/product_display_name';
import type { AppNavigation } from '../helpers/route_params';
import { AppTheme, argb, fontFamilies } from '../theme/app_theme';
import { PackMarkingLines, packMarkingLines } from './pack_marking_lines';
import { ProductGrades } from './product_grades';
import { ProductPicture } from './product_picture';
import { VerdictBadge } from './verdict_badge';

export interface CommonProductListElementProps {
  product: Product;
  /** Told before the product's page opens. */
  onOpen?: (product: Product) => void;
  /** While picking products, a tap picks or unpicks the row instead of opening it. */
  picking?: { readonly picked: boolean; readonly onToggle: (product: Product) => void };
  /**
   * Takes the row's product out of its list: a visible remove button beside the row, a long
   * press, the Delete key on the focused row, and an action that screen readers offer.
   */
  removal?: {
    /** The action's name, as screen readers offer it. */
    readonly label: string;
    /** The remove button's name, which says which product it removes. */
    readonly buttonLabel: string;
    readonly onRemove: (product: Product) => void;
  };
  /** The product's answer for the chosen allergens; none when nothing is chosen. */
  verdict?: AllergenVerdict;
}

/**
 * The row of one product in every product list; a tap opens the product's page. A product
 * without a barcode has no page to open (its page is addressed by the barcode): its row opens
 * nothing and does not offer to.
 */
export const CommonProductListElement = memo(function CommonProductListElement({
  product,
  verdict,
  onOpen,
  picking,
  removal,
}: CommonProductListElementProps) {
  const s = useS();
  const navigation = useNavigation<AppNavigation>();
  const opens = product.barcode.value !== '';
  const open = () => {
    onOpen?.(product);
    navigation.push('/item', new ItemPageParams(product));
  };

  const remove = removal === undefined ? undefined : () => removal.onRemove(product);

  const row = (
    <Pressable
      accessibilityRole={picking !== undefined ? 'checkbox' : opens ? 'button' : undefined}
      accessibilityLabel={productRowLabel(
        product,
        s,
        verdictLabel(verdict, s),
        packMarkingLines(product, s).map((line) => line.text),
      )}
      accessibilityState={picking === undefined ? undefined : { checked: picking.picked }}
      aria-checked={picking?.picked}
      accessibilityActions={
        removal === undefined ? undefined : [{ name: 'longpress', label: removal.label }]
      }
      onAccessibilityAction={
        remove === undefined
          ? undefined
          : (event) => {
              if (event.nativeEvent.actionName === 'longpress') remove();
            }
      }
      onPress={picking !== undefined ? () => picking.onToggle(product) : opens ? open : undefined}
      onLongPress={remove}
      {...(remove === undefined ? {} : keyPressProps({ Delete: remove, Backspace: remove }))}
      style={[
        styles.margin,
        remove === undefined ? null : styles.besideRemove,
        picking?.picked === true ? styles.picked : null,
      ]}
    >
      <View style={styles.box}>
        <ProductPicture
          uri={product.imageUrl}
          width={60}
          height={pictureHeight}
          productName={productDisplayName(product, s)}
        />
        <View style={styles.column}>
          {/* Whole lines, wrapped as they need: large text grows the row rather than cut it. */}
          <Text style={styles.title}>
            {productRowTitle(product, s)}
            {/* Keeps the line and the brand apart as words where their texts are joined. */}{' '}
          </Text>
          <Text style={styles.brand}>
            {brandText(product.brand)}
            {/* Keeps the brand and the lines under it apart as words. */}{' '}
          </Text>
          <PackMarkingLines product={product} />
          {verdict === undefined ? null : (
            <View style={styles.verdict}>
              <VerdictBadge verdict={verdict} />
            </View>
          )}
          <View style={styles.grades}>
            <ProductGrades product={product} height={45} />
          </View>
        </View>
        {picking === undefined && !opens ? null : (
          <MaterialIcons
            name={
              picking === undefined
                ? 'arrow-forward-ios'
                : picking.picked
                  ? 'check-box'
                  : 'check-box-outline-blank'
            }
            size={picking === undefined ? 20 : 28}
            color={AppTheme.lightTheme.palette.black}
          />
        )}
      </View>
    </Pressable>
  );
  if (removal === undefined) return row;
  // Beside the row, not in it: a button inside the row's button would be lost to screen readers.
  return (
    <View style={styles.removable}>
      {row}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={removal.buttonLabel}
        onPress={() => removal.onRemove(product)}
        style={styles.removeButton}
        testID="history-row-remove"
      >
        <MaterialIcons name="delete-outline" size={26} color={AppTheme.lightTheme.palette.black} />
      </Pressable>
    </View>
  );
});

// A row is at least this high; longer or larger texts make it higher.
const rowMinHeight = 120;
const rowPadding = 12;
const pictureHeight = rowMinHeight - 2 * rowPadding;

function verdictLabel(verdict: AllergenVerdict | undefined, s: S): string | undefined {
  if (verdict === undefined) return undefined;
  const translation = new AllergenToTranslation(s);
  return rowVerdictLabel(
    verdictWord(verdict.kind, translation),
    verdictSentence(verdict, translation),
  );
}

/**
 * A list key for a product row. Products without a code share the empty barcode, so the
 * position keeps their keys apart.
 */
export const productKey = (product: Product, index: number) => `${index}:${product.barcode.value}`;

const theme = AppTheme.lightTheme;

const styles = StyleSheet.create({
  margin: { margin: 10 },
  removable: { flexDirection: 'row', alignItems: 'center' },
  besideRemove: { flex: 1, marginRight: 0 },
  removeButton: {
    minWidth: 48,
    minHeight: 48,
    marginRight: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picked: { backgroundColor: argb(0xffddf3f3) },
  box: {
    minHeight: rowMinHeight,
    paddingHorizontal: 8,
    paddingVertical: rowPadding,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: argb(0xff6d7275),
  },
  column: {
    flex: 1,
    alignSelf: 'stretch',
    marginLeft: 8,
    paddingHorizontal: 4,
  },
  title: { ...theme.textTheme.bodyText1, fontFamily: fontFamilies.bold },
  brand: theme.textTheme.bodyText1,
  verdict: { marginTop: 4 },
  grades: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
  },
});
