import { Box, ButtonBase, Card, CircularProgress, Typography } from '@mui/material';
import { createElement } from 'react';
import { get_Category } from '../dbhelper/database_helper';
import { Constant, pictureUrl } from '../General/AppConstant';
import { BRAND, PICTURE_SHADE, WHITE } from '../General/brand';
import type { Categary } from '../model/CategaryModal';
import { assetUrl } from '../platform/assets';
import { NetworkImage } from '../platform/networkImage';
import { State, useScreenState } from '../platform/state';
import { ProductList } from '../screen/ProductList';

/** A category card's picture: from the vendor-category folder, else the logo. */
export function categoryCardPicture(category: Categary): string {
  return pictureUrl(Constant.logo_Image_cat, category.img, assetUrl('assets/images/logo.png'));
}

/** Which side a card's name stands on: the first, third, fifth... card left, the others right. */
export function nameSide(index: number): 'left' | 'right' {
  return index % 2 === 0 ? 'left' : 'right';
}

export class _CgategorywiseState extends State<object> {
  /** The last answer; absent until the first one has come. */
  categories?: Categary[];

  override initState(): void {
    void this.load();
  }

  /** One read per page; a failed read leaves what is shown. */
  async load(): Promise<void> {
    let answer;
    try {
      answer = await get_Category();
    } catch {
      return;
    }
    if (answer) this.setState(() => (this.categories = answer));
  }

  open(category: Categary): void {
    void this.context.navigator.push(() =>
      createElement(ProductList, { catId: category.pcat_id ?? '', title: 'Vendor List' }),
    );
  }
}

function CategoryCard({
  state,
  category,
  index,
}: {
  state: _CgategorywiseState;
  category: Categary;
  index: number;
}) {
  const side = nameSide(index);
  return (
    <ButtonBase
      data-side={side}
      onClick={() => state.open(category)}
      sx={{
        display: 'block',
        position: 'relative',
        width: 'calc(100% - 16px)',
        height: 170,
        m: 1,
        borderRadius: '15px',
      }}
    >
      <Card sx={{ position: 'absolute', inset: 0, borderRadius: '15px' }}>
        <NetworkImage
          src={categoryCardPicture(category)}
          // The card says its name in words: the picture adds nothing to read.
          alt=""
          fit="cover"
          sx={{ width: 1, height: 1 }}
        />
      </Card>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: '15px',
          bgcolor: PICTURE_SHADE,
          display: 'flex',
          alignItems: 'center',
          justifyContent: side === 'left' ? 'flex-start' : 'flex-end',
          px: '20px',
        }}
      >
        <Typography
          noWrap
          sx={{ color: WHITE, fontWeight: 'bold', fontSize: 25, textAlign: side, maxWidth: 1 }}
        >
          {category.p_cats ?? 'null'}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** The categories tab: the shop's vendor categories as large picture cards. */
export function Cgategorywise() {
  const state = useScreenState(() => new _CgategorywiseState({}));
  const { categories } = state;
  return (
    <Box data-screen="Cgategorywise" sx={{ bgcolor: WHITE, minHeight: 1 }}>
      {categories === undefined ? (
        <Box sx={{ display: 'grid', placeItems: 'center', pt: 6 }}>
          <CircularProgress aria-label="Loading the categories" sx={{ color: BRAND }} />
        </Box>
      ) : (
        <Box role="list" aria-label="Categories">
          {categories.map((category, i) => (
            <Box role="listitem" key={i}>
              <CategoryCard state={state} category={category} index={i} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
