/*
 * Draws a product catalogue as a category column beside a product grid. The exported fragment
 * reads both lists from a ListProductController and passes them to two plain components that keep
 * no state of their own. A tapped category goes back into the controller through selectCategory,
 * and the fragment, being an observer, renders again when observable values it read have changed.
 * A tapped product bypasses the controller and goes straight to the host's onTap.
 */
import { observer } from "mobx-react-lite";
import { t } from "@app_domain/i18n/translation";
import type { AppProduct } from "@app_domain/setting/app_product";
import { AssetsWidget } from "@v2_commonui/frame/frame_views";
import { ListProductController } from "../../controllers/list_product";
import { useScreenController } from "../../widgets/use_screen_controller";
import "./list_product.css";

export interface CategoryListProps {
  categories: readonly string[];
  /** Called with the tapped category, null for "all". */
  onTap: (category: string | null) => void;
  /**
   * Null marks the "all" entry as the selected one, the same value that onTap reports for it.
   */
  selected: string | null;
  allLabel: string;
}

/** The category column: "all", then each category; the selected one in the normal text colour. */
export function CategoryList({ categories, onTap, selected, allLabel }: CategoryListProps) {
  // The leading null stands for "all", so one loop draws both kinds of entry. With categories
  // ["a", "b"] the entries are [null, "a", "b"], and the list keys become "all", "a" and "b".
  // Since names serve as keys, they need to be distinct.
  const entries: (string | null)[] = [null, ...categories];
  return (
    <ul className="category-list" aria-label={t("产品分类")}>
      {entries.map((entry) => (
        <li key={entry ?? "all"}>
          <button type="button" className={`category-list__entry${entry === selected ? " is-selected" : ""}`} aria-pressed={entry === selected} onClick={() => onTap(entry)}>
            {entry ?? allLabel}
          </button>
        </li>
      ))}
    </ul>
  );
}

export interface GridProductListProps {
  products: readonly AppProduct[];
  onTap: (product: AppProduct) => void;
  /**
   * Called once per product while the grid renders; passing it in keeps the grid independent of
   * the controller.
   */
  nameOf: (product: AppProduct) => string;
}

/** The products in two columns of square cells: picture and name. */
export function GridProductList({ products, onTap, nameOf }: GridProductListProps) {
  // The picture's span is rendered for a product without an image too; only the image inside it is
  // left out.
  return (
    <ul className="product-grid" aria-label={t("产品")}>
      {products.map((product) => (
        <li key={product.productKey} className="product-grid__cell">
          <button type="button" className="product-grid__button" onClick={() => onTap(product)}>
            <span className="product-grid__picture">{product.image && <AssetsWidget.image path={product.image} />}</span>
            <span className="product-grid__name">{nameOf(product)}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The catalogue by category; the catalogue screen and the add-device screen's manual tab say what a tap does. */
export const ListProductFrag = observer(function ListProductFrag({ onTap }: { onTap: (product: AppProduct) => void }) {
  const controller = useScreenController(ListProductController);
  return (
    <div className="list-product">
      <nav className="list-product__categories">
        <CategoryList categories={controller.categories} selected={controller.category} allLabel={t("全部")} onTap={(category) => controller.selectCategory(category)} />
      </nav>
      <div className="list-product__grid">
        <GridProductList products={controller.categoryProducts} nameOf={(p) => controller.nameOf(p)} onTap={onTap} />
      </div>
    </div>
  );
});
