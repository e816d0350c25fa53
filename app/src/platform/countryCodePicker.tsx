/*
 * Shows a country's flag and dialling code on a button and lets the user pick another from a
 * searchable dialog. The first render has no country data: an effect loads the list and settles
 * the starting choice, and until then the button shows the bare initial code and a tap does
 * nothing. A pick comes back from the dialog through a callback that closes it, keeps the choice
 * and tells the caller.
 */
import {
  Box,
  Button,
  DialogContent,
  DialogTitle,
  List,
  ListItemButton,
  ListItemText,
  TextField,
} from '@mui/material';
import { useContext, useEffect, useState } from 'react';
import type { Country } from './countries';
import type { Navigator } from './navigator';
import { BuildContextReact, useKeptState } from './state';
import { BLACK } from '../General/brand';

// The list and its dialling codes load with the first picker shown, not with the app.
const loadCountries = () => import('./countries');

export interface CountryCodePickerProps {
  /** The two-letter code shown at first. */
  initialSelection: string;
  /** Codes or dialling codes listed first. */
  favorite?: readonly string[];
  /**
   * Called for a pick from the list only; the starting country settled after loading is not
   * reported.
   */
  onChanged?: (country: Country) => void;
}

/** A button showing the chosen country's flag and dialling code; a tap opens the list. */
export function CountryCodePicker({
  initialSelection,
  favorite = [],
  onChanged,
}: CountryCodePickerProps) {
  const context = useContext(BuildContextReact);
  const [countries, setCountries] = useState<Country[]>();
  const [chosen, setChosen] = useKeptState<Country | undefined>('countryCode', undefined);
  // Joined to text so the effect compares content: an inline array, or the default [], is a new
  // object on each render and would run the effect every time.
  const favourites = favorite.join(',');
  useEffect(() => {
    let live = true;
    void loadCountries().then(({ countryList }) => {
      if (!live) return;
      const list = countryList(favourites.split(','));
      setCountries(list);
      // A choice already kept wins, so a page drawn again does not fall back to the initial
      // country.
      setChosen((c) => c ?? list.find((x) => x.code === initialSelection));
    });
    return () => {
      live = false;
    };
  }, [favourites, initialSelection, setChosen]);

  const open = () => {
    if (!context || !countries) return;
    openCountryList(context.navigator, countries, (country) => {
      setChosen(country);
      onChanged?.(country);
    });
  };
  return (
    <Button
      onClick={open}
      aria-label={`Country code ${chosen?.dialCode ?? initialSelection}`}
      sx={{ color: BLACK, textTransform: 'none', fontSize: 16, minWidth: 0, px: 1 }}
    >
      <span aria-hidden="true" style={{ marginRight: 6 }}>
        {chosen?.flag}
      </span>
      {chosen?.dialCode ?? initialSelection}
    </Button>
  );
}

function openCountryList(
  navigator: Navigator,
  countries: Country[],
  choose: (country: Country) => void,
): void {
  // The route exists only once showDialog has run, yet the dialog's content needs a way to close
  // it, so this is replaced below and read at the time of the click.
  let close = () => {};
  void navigator.showDialog(() => (
    <CountryList
      countries={countries}
      onChosen={(country) => {
        close();
        choose(country);
      }}
    />
  ));
  // Closes exactly this list, whatever was opened above it since.
  const route = navigator.top!;
  close = () => navigator.remove(route);
}

function CountryList({
  countries,
  onChosen,
}: {
  countries: Country[];
  onChosen: (country: Country) => void;
}) {
  const [query, setQuery] = useState('');
  // Names and dialling codes match on any part, the two-letter code only as a whole: "in" finds
  // India and also China by name, "+91" finds India.
  const q = query.trim().toLowerCase();
  const shown = q
    ? countries.filter(
        (c) =>
          c.name.toLowerCase().includes(q) || c.dialCode.includes(q) || c.code.toLowerCase() === q,
      )
    : countries;
  return (
    <>
      <DialogTitle>Select country</DialogTitle>
      <DialogContent sx={{ width: 320, maxWidth: '100%', height: '60vh', px: 1 }}>
        <Box sx={{ px: 1, pb: 1 }}>
          <TextField
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder="Search"
            variant="standard"
            fullWidth
            slotProps={{ htmlInput: { 'aria-label': 'Search country' } }}
          />
        </Box>
        <List dense>
          {shown.map((c, i) => (
            <ListItemButton key={`${c.code}-${i}`} onClick={() => onChosen(c)}>
              <span aria-hidden="true" style={{ marginRight: 12, fontSize: 20 }}>
                {c.flag}
              </span>
              <ListItemText primary={`${c.dialCode}  ${c.name}`} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
    </>
  );
}
