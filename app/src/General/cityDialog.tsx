import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { CityName } from '../model/CityName';
import { asArray, asObject } from '../model/readers';
import { decodeJson, httpGet } from '../platform/http';
import { SharedPreferences } from '../platform/preferences';
import { State, useScreenState } from '../platform/state';
import { settings } from '../settings';
import { Constant } from './AppConstant';
import { BRAND, CHOSEN_GREEN, WHITE } from './brand';

function placesKey(row: unknown): string {
  const places =
    typeof row === 'object' && row !== null ? (row as Record<string, unknown>).places : undefined;
  return String(places ?? null).toLowerCase();
}

/** The shop's delivery locations sorted by name, letter case aside; nothing on a refusal. */
export async function getPcity(): Promise<CityName[] | undefined> {
  const answer = await httpGet(settings.baseUrl + 'manage/api/mv_delivery_locations/all/', [
    ['X-Api-Key', settings.apiKey],
    ['field', 'shop_id'],
    ['filter', settings.shopId],
    ['start', '0'],
    ['limit', '1000'],
  ]);
  if (answer.status !== 200) return undefined;
  const data = asObject(asObject(decodeJson(answer), 'answer').data, 'data');
  const rows = [...asArray(data.mv_delivery_locations, 'mv_delivery_locations')];
  const keys = new Map(rows.map((row) => [row, placesKey(row)]));
  rows.sort((a, b) => {
    const x = keys.get(a)!;
    const y = keys.get(b)!;
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return CityName.getListFromJson(rows);
}

/**
 * Makes a chosen delivery location the current one and stores it (writes not awaited); the
 * main frame's dialog also marks the first run as done. A location without an id or a name is
 * kept with empty texts, never as "null".
 */
export function keepCityChoice(city: CityName, firstRunDone: boolean): void {
  const cityid = city.loc_id ?? '';
  const places = city.places ?? '';
  void SharedPreferences.getInstance().then((prefs) => {
    if (firstRunDone) void prefs.setBool('firstTimeOpen', false);
    void prefs.setString('city', places);
    void prefs.setString('cityid', cityid);
  });
  Constant.cityid = cityid;
  Constant.city = places;
}

/** The screen that owns a city dialog: it decides what a choice and "CANCEL" do. */
export interface CityChooser {
  /** A location was chosen in this owner's dialog. */
  readonly citySelected: boolean;
  onCityCancel(close: () => void): void;
  onCityChosen(city: CityName, close: () => void): void;
}

export interface CityDialogProps {
  title: string;
  /** Offer "   All Location" (city id "0") before the list. */
  allLocation: boolean;
  chooser: CityChooser;
  close: () => void;
}

/** The entry for every location at once. */
export const ALL_LOCATION = '   All Location';

/** The location list of a city dialog, loaded once per opening and again on "Retry". */
export class _CityDialogState extends State<CityDialogProps> {
  cities?: CityName[];
  failed = false;

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.setState(() => {
      this.cities = undefined;
      this.failed = false;
    });
    try {
      const cities = await getPcity();
      this.setState(() => {
        if (cities) this.cities = cities;
        else this.failed = true;
      });
    } catch {
      this.setState(() => (this.failed = true));
    }
  }

  choose(city: CityName): void {
    this.widget.chooser.onCityChosen(city, this.widget.close);
  }

  cancel(): void {
    this.widget.chooser.onCityCancel(this.widget.close);
  }

  /** The entries in the order shown, with what each one stores. */
  get entries(): Array<{ label: string; city: CityName }> {
    const entries = (this.cities ?? []).map((city) => ({
      label: String(city.places ?? null),
      city,
    }));
    if (this.widget.allLocation) {
      const all = Object.assign(new CityName(), { loc_id: '0', places: '0' });
      entries.unshift({ label: ALL_LOCATION, city: all });
    }
    return entries;
  }
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'pre-wrap',
} as const;

/** The content of both city dialogs: the location list and "CANCEL". */
export function CityDialog(props: CityDialogProps) {
  const state = useScreenState(() => new _CityDialogState(props), props);
  let body: ReactNode;
  if (state.cities) {
    body = (
      <List dense disablePadding>
        {state.entries.map(({ label, city }, i) => (
          <ListItem key={i} divider disablePadding>
            {/* A touch target of at least 48 px, however short the name. */}
            <ListItemButton onClick={() => state.choose(city)} sx={{ minHeight: 48 }}>
              <Typography sx={twoLines}>{label}</Typography>
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    );
  } else if (state.failed) {
    body = (
      <Box sx={{ height: 1, display: 'grid', placeContent: 'center', gap: 2, textAlign: 'center' }}>
        <Typography color="text.secondary">The cities could not be loaded.</Typography>
        <Box>
          <Button variant="outlined" onClick={() => void state.load()}>
            Retry
          </Button>
        </Box>
      </Box>
    );
  } else {
    body = (
      <Box sx={{ height: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading cities" />
      </Box>
    );
  }
  return (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent dividers sx={{ p: 0 }}>
        <Box sx={{ width: '100vw', maxWidth: '100%', height: 400, overflowY: 'auto' }}>{body}</Box>
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          disableElevation
          onClick={() => state.cancel()}
          sx={{
            bgcolor: BRAND,
            color: props.chooser.citySelected ? CHOSEN_GREEN : WHITE,
            '&:hover': { bgcolor: BRAND },
          }}
        >
          CANCEL
        </Button>
      </DialogActions>
    </>
  );
}
