import { Box, Card, CardActionArea, CircularProgress, Slider, Typography } from '@mui/material';
import { createElement } from 'react';
import { searchvender } from '../dbhelper/database_helper';
import { Constant } from '../General/AppConstant';
import { BarSearchField, CatalogueBar } from '../General/catalogueBar';
import { fixedText, tryParseDouble } from '../General/numberText';
import { listVendorLogo, twoLines, vendorAddress } from '../General/vendorCard';
import type { ListModel } from '../model/ListModel';
import { NetworkImage } from '../platform/networkImage';
import { State, useScreenState } from '../platform/state';
import { Sbcategory } from './SubCategry';
import { Debouncer } from './UserFilterDemo';
import { FADING_END } from '../General/brand';

export const MIN_DISTANCE = 10;
export const MAX_DISTANCE = 200;

/**
 * The radius as the slider can show it: a text that is not a number becomes "10.00", and one
 * outside 10 to 200 km the nearest end, both with 2 decimals; any other text stays as it is.
 */
export function usableDistance(text: string): string {
  const value = tryParseDouble(text);
  if (value === undefined || Number.isNaN(value)) return fixedText(MIN_DISTANCE, 2);
  if (value < MIN_DISTANCE) return fixedText(MIN_DISTANCE, 2);
  if (value > MAX_DISTANCE) return fixedText(MAX_DISTANCE, 2);
  return text;
}

/**
 * The vendors whose name, company or address holds the text, letter case aside, in their
 * order. A missing text matches nothing; the empty search text matches any text there is.
 */
export function filterVendors(vendors: readonly ListModel[], q: string): ListModel[] {
  const wanted = q.toLowerCase();
  const holds = (text?: string) => text !== undefined && text.toLowerCase().includes(wanted);
  return vendors.filter((v) => holds(v.company) || holds(v.address) || holds(v.name));
}

export class UserVenderSerchState extends State<object> {
  readonly _debouncer = new Debouncer(500);
  /** The slider's value label only; the thumb stands at `Constant.distance`. */
  sliderValue = MIN_DISTANCE;
  _fullList: ListModel[] = [];
  _shownList: ListModel[] = [];
  isEmpty = false;
  _latestText = '';

  constructor(widget: object) {
    super(widget);
    // Before the first draw, so the slider and the text never show an unusable radius.
    Constant.distance = usableDistance(Constant.distance);
  }

  override initState(): void {
    void this.load(false);
  }

  override dispose(): void {
    this._debouncer.cancel();
  }

  /** Reads the vendors within the radius; `filtered` narrows them by the latest text. */
  private async load(filtered: boolean): Promise<void> {
    let answer;
    try {
      answer = await searchvender(Constant.distance);
    } catch {
      return;
    }
    if (!answer) return;
    this.setState(() => {
      this._fullList = answer;
      this._shownList = filtered ? filterVendors(answer, this._latestText) : answer;
      this.isEmpty = this._shownList.length === 0;
    });
  }

  /** A change of the search text: read again, and narrow the list once typing pauses. */
  onTextChanged(text: string): void {
    this._latestText = text;
    void this.load(true);
    this._debouncer.run(() => this.filter());
  }

  filter(): void {
    this.setState(() => {
      this._shownList = filterVendors(this._fullList, this._latestText);
      this.isEmpty = this._shownList.length === 0;
    });
  }

  onSliderChanged(value: number): void {
    this.setState(() => {
      this.sliderValue = value;
      Constant.distance = fixedText(value, 2);
    });
  }

  /** A new search for the new radius takes this one's place. */
  onSliderReleased(): void {
    void this.context.navigator.replace(() => createElement(UserVenderSerch));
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

function VendorRow({ vendor, onOpen }: { vendor: ListModel; onOpen: () => void }) {
  return (
    <Card data-vendor={vendor.mv_id ?? ''} elevation={3} sx={{ borderRadius: '15px', m: 1 }}>
      <CardActionArea
        onClick={onOpen}
        sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1 }}
      >
        <NetworkImage
          src={listVendorLogo(vendor)}
          alt={vendor.company ?? ''}
          fit="cover"
          sx={{ width: 80, height: 80, borderRadius: '14px' }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: 17,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              maskImage: FADING_END,
            }}
          >
            {vendor.company ?? 'null'}
          </Typography>
          <Typography sx={{ fontSize: 14, color: 'grey.600', ...twoLines }}>
            {vendorAddress(vendor)}
          </Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{vendor.mobile ?? 'null'}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The vendors within a chosen distance of the shopper, narrowed by a typed text. */
export function UserVenderSerch() {
  const state = useScreenState(() => new UserVenderSerchState({}));
  const position = tryParseDouble(Constant.distance) ?? MIN_DISTANCE;
  let list;
  if (state.isEmpty) {
    list = (
      <Typography sx={{ textAlign: 'center', whiteSpace: 'pre', pt: 4 }}>
        NO SHOP IS AVALIABLE{' '}
      </Typography>
    );
  } else if (state._shownList.length > 0) {
    list = state._shownList.map((vendor, i) => (
      <VendorRow key={i} vendor={vendor} onOpen={() => state.openVendor(vendor)} />
    ));
  } else {
    list = (
      <Box sx={{ display: 'grid', placeItems: 'center', pt: 4 }}>
        <CircularProgress aria-label="Loading the vendors" />
      </Box>
    );
  }
  return (
    <Box data-screen="UserVenderSerch" sx={{ display: 'flex', flexDirection: 'column', height: 1 }}>
      <CatalogueBar
        title={
          <BarSearchField hint="Search  Shop" onChange={(text) => state.onTextChanged(text)} />
        }
      />
      <Box
        component="main"
        sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      >
        <Box sx={{ px: 2, pt: 1 }}>
          <Typography sx={{ fontSize: 17, whiteSpace: 'pre' }}>
            {'Select distance ' + Constant.distance + ' km '}
          </Typography>
          <Slider
            aria-label="Distance"
            min={MIN_DISTANCE}
            max={MAX_DISTANCE}
            step={(MAX_DISTANCE - MIN_DISTANCE) / 20}
            marks
            value={position}
            valueLabelDisplay="auto"
            valueLabelFormat={() => Math.round(state.sliderValue)}
            onChange={(_, value) => state.onSliderChanged(value as number)}
            onChangeCommitted={() => state.onSliderReleased()}
          />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{list}</Box>
      </Box>
    </Box>
  );
}
