import { Box } from '@mui/material';
import { createElement, memo, useDeferredValue } from 'react';
import { DbProductManager } from '../dbhelper/CarrtDbhelper';
import { search, searchval } from '../dbhelper/database_helper';
import { addToCart, stepDown, stepUp, type AddResult, type CartAddHost } from '../General/cartAdd';
import { BarSearchField, CatalogueBar } from '../General/catalogueBar';
import { ProductItem } from '../General/productItem';
import type { Products } from '../model/productmodel';
import { State, useScreenState, useStatePart } from '../platform/state';
import { ProductDetails } from './ProductDetails';
import { WHITE } from '../General/brand';

export interface UserFilterDemoProps {
  /** The vendor of the page that opened the search; the search itself is shop-wide. */
  mvId: string;
}

/** Runs the last action given within its delay, once the delay has passed without another. */
export class Debouncer {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(readonly milliseconds: number) {}

  run(action: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.milliseconds);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** The products whose name holds the text, letter case aside; an absent name is empty. */
export function filterByName(products: readonly Products[], q: string): Products[] {
  const wanted = q.toLowerCase();
  return products.filter((p) => (p.productName ?? '').toLowerCase().includes(wanted));
}

export class UserFilterDemoState extends State<UserFilterDemoProps> {
  readonly _debouncer = new Debouncer(500);
  allProducts: Products[] = [];
  shownProducts: Products[] = [];
  readonly _cart = new DbProductManager();
  /** Numbers the product requests, so that an answer to an older text never wins. */
  private sent = 0;
  private shownAnswer = 0;

  override initState(): void {
    void this.load(() => search());
  }

  override dispose(): void {
    this._debouncer.cancel();
  }

  /** Takes an answer unless a later request has already been answered. */
  private async load(read: () => Promise<Products[] | undefined>): Promise<void> {
    const number = ++this.sent;
    let answer: Products[] | undefined;
    try {
      answer = await read();
    } catch {
      return;
    }
    if (!answer || number < this.shownAnswer) return;
    this.shownAnswer = number;
    this.setState(() => {
      this.allProducts = answer;
      this.shownProducts = answer;
    });
  }

  /** A change of the search text: ask the back end, and narrow by name once typing pauses. */
  onChanged(q: string): void {
    void this.load(() => searchval(q));
    this._debouncer.run(() => this.filterProducts(q));
  }

  /** Narrows the shown products to the names holding the text. */
  filterProducts(q: string): void {
    this.setState(() => (this.shownProducts = filterByName(this.allProducts, q)));
  }

  /** This screen as the cart helpers see it for one item: what they change redraws that item. */
  private itemHost(product: Products): CartAddHost {
    const mounted = () => this.mounted;
    return {
      context: this.context,
      get mounted() {
        return mounted();
      },
      setState: (fn) => this.setParts([product], fn),
    };
  }

  _addToproducts(product: Products): Promise<AddResult> {
    return addToCart(this.itemHost(product), product, this._cart, 'UserFilterDemo');
  }

  plus(product: Products): void {
    stepUp(this.itemHost(product), product);
  }

  minus(product: Products): void {
    stepDown(this.itemHost(product), product, product.moq ?? '');
  }

  open(product: Products): void {
    void this.context.navigator.push(() => createElement(ProductDetails, { product }));
  }
}

/** Product search over the whole shop. */
export function UserFilterDemo(props: UserFilterDemoProps) {
  const state = useScreenState(() => new UserFilterDemoState(props), props);
  // A new list is drawn as work that yields to the shopper: a keystroke that comes while a
  // long answer draws is taken at once, and the list drawn after it.
  const products = useDeferredValue(state.shownProducts);
  return (
    <Box data-screen="UserFilterDemo" sx={{ display: 'flex', flexDirection: 'column', height: 1 }}>
      <CatalogueBar
        title={<BarSearchField hint="Search Your Product" onChange={(q) => state.onChanged(q)} />}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: WHITE }}>
        <Results state={state} products={products} />
      </Box>
    </Box>
  );
}

/** The products shown; drawn again only when the list does. */
const Results = memo(function Results({
  state,
  products,
}: {
  state: UserFilterDemoState;
  products: readonly Products[];
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
      {products.map((product, i) => (
        <Result key={i} state={state} product={product} />
      ))}
    </Box>
  );
});

/** One product: drawn again alone when its quantity steps or it is added. */
const Result = memo(function Result({
  state,
  product,
}: {
  state: UserFilterDemoState;
  product: Products;
}) {
  useStatePart(state, product);
  return (
    <ProductItem
      product={product}
      look="search"
      onAdd={() => void state._addToproducts(product)}
      onPlus={() => state.plus(product)}
      onMinus={() => state.minus(product)}
      onOpen={() => state.open(product)}
    />
  );
});
