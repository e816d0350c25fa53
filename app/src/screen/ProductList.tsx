import { Box, Typography } from '@mui/material';
import { createElement } from 'react';
import { getShopListByCat } from '../dbhelper/database_helper';
import { CatalogueBar, loadItemCount } from '../General/catalogueBar';
import { listVendorLogo, VendorCard } from '../General/vendorCard';
import type { ListModel } from '../model/ListModel';
import { PagedList, PagingController } from '../platform/pagedList';
import { State, useScreenState } from '../platform/state';
import { Sbcategory } from './SubCategry';
import { UserVenderSerch } from './UserVenderSerch';
import { STAR_AMBER, WHITE } from '../General/brand';

export interface ProductListProps {
  /** The vendor category whose vendors are listed. */
  catId: string;
  /** Always "Vendor List"; the bar shows that text whatever is passed. */
  title: string;
}

const PAGE = 10;

export class _ProductListState extends State<ProductListProps> {
  /** The vendors of the first read, which decides whether the list is empty. */
  readonly _list: ListModel[] = [];
  isEmpty = false;
  readonly vendors = new PagingController<ListModel>(PAGE, (n) =>
    getShopListByCat(PAGE * n, this.widget.catId),
  );

  override initState(): void {
    void this.gatinfoCount();
    void this.getdata();
    void this.vendors.loadNext();
  }

  override dispose(): void {
    this.vendors.dispose();
  }

  async gatinfoCount(): Promise<void> {
    try {
      await loadItemCount(this);
    } catch {
      // The badge keeps the count it has.
    }
  }

  /** The first ten vendors; none at all shows the empty message for good. */
  async getdata(): Promise<void> {
    let answer;
    try {
      answer = await getShopListByCat(0, this.widget.catId);
    } catch {
      return;
    }
    this.setState(() => {
      this._list.push(...answer);
      this.isEmpty = this._list.length === 0;
    });
  }

  openSearch(): void {
    void this.context.navigator.push(() => createElement(UserVenderSerch));
  }

  openVendor(vendor: ListModel): void {
    void this.context.navigator.push(() =>
      createElement(Sbcategory, {
        title: vendor.company ?? '',
        mvId: vendor.mv_id ?? '',
        catId: vendor.cat ?? '',
      }),
    );
  }
}

/** The vendor card of the category list. */
export function _itemBuilder(state: _ProductListState, vendor: ListModel, index: number) {
  return (
    <VendorCard
      key={index}
      vendor={vendor}
      logo={listVendorLogo(vendor)}
      logoHeight={130}
      radius={15}
      fit="cover"
      ratingLabel={(total) => total + ' Review  '}
      starColor={STAR_AMBER}
      onOpen={() => state.openVendor(vendor)}
    />
  );
}

/** The vendors of one vendor category in the chosen location, ten at a time. */
export function ProductList(props: ProductListProps) {
  const state = useScreenState(() => new _ProductListState(props), props);
  return (
    <Box data-screen="ProductList" sx={{ display: 'flex', flexDirection: 'column', height: 1 }}>
      <CatalogueBar title="Vendor List" search={() => state.openSearch()} cart />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: WHITE }}>
        {state.isEmpty ? (
          <Typography sx={{ textAlign: 'center', pt: '300px' }}>
            vendors are NOT available
          </Typography>
        ) : (
          <PagedList
            controller={state.vendors}
            renderItem={(vendor, i) => _itemBuilder(state, vendor, i)}
          />
        )}
      </Box>
    </Box>
  );
}
