import { AppBar, Box, ButtonBase, Toolbar, Typography } from '@mui/material';
import { Constant } from '../General/AppConstant';
import { BRAND, MAP_NOTE_GREY, WHITE } from '../General/brand';
import { doubleText } from '../General/numberText';
import type { TextEditingController } from '../platform/form';
import { geocoder, type GeoAddress } from '../platform/geocoder';
import { debugLine } from '../platform/http';
import type { MapMarker } from '../platform/mapView';
import { MapView } from '../platform/mapView';
import { positionService, type Position } from '../platform/position';
import { SharedPreferences } from '../platform/preferences';
import { useScreenMetrics } from '../platform/screen';
import { State, useScreenState } from '../platform/state';

/** Where the picker last put the marker, for the form that opened it. */
export class MapPick {
  latitude?: number;
  longitude?: number;

  get picked(): boolean {
    return this.latitude !== undefined && this.longitude !== undefined;
  }
}

export interface MapClassProps {
  addressCtrl: TextEditingController;
  cityCtrl: TextEditingController;
  stateCtrl: TextEditingController;
  pinCtrl: TextEditingController;
  /** Receives the marker position of every result the picker applies. */
  pick?: MapPick;
}

/** The id of the picker's one marker. */
export const MARKER_ID = 'home1234';
export const MAP_ZOOM = 16;
/** Shown in the map area when the device gives no position. */
export const NO_POSITION = 'Your location is not available';

/** The present parts, joined with one blank; a missing part is left out. */
function joined(...parts: Array<string | undefined>): string {
  return parts.filter((part) => part !== undefined && part !== '').join(' ');
}

/** The texts a geocoding result gives the picker's fields and preferences. */
export function pickedTexts(place: GeoAddress) {
  const { locality, subLocality, subAdministrativeArea, administrativeArea, postalCode } = place;
  return {
    found: joined(locality, subLocality, subAdministrativeArea, administrativeArea, postalCode),
    address: joined(locality, subAdministrativeArea, subLocality, administrativeArea, postalCode),
    // A place without a city leaves the city field empty; otherwise it gets the district.
    city: locality === undefined ? '' : (subAdministrativeArea ?? ''),
    state: administrativeArea ?? '',
    pin: postalCode ?? '',
    locality: locality ?? '',
  };
}

/** The map location picker: the device position on a map, the marker's address in the form. */
export class _MapClassState extends State<MapClassProps> {
  prefs?: SharedPreferences;
  position?: Position;
  /** The map is built once, when the position arrives. */
  showMap = false;
  latitude?: number;
  longitude?: number;
  _address = '';
  /** Set when the device gave no position. */
  failure?: string;
  /** Counts the geocodings started: only the latest one's answer applies. */
  private asked = 0;

  override initState(): void {
    void this._getCurrentLocation();
  }

  async _getCurrentLocation(): Promise<void> {
    this.prefs = await SharedPreferences.getInstance();
    let position: Position;
    try {
      position = await positionService().currentPosition({ accuracy: 'best', askPermission: true });
    } catch (error) {
      debugLine(`map position: ${String(error)}`);
      this.setState(() => (this.failure = NO_POSITION));
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.position = position;
      this.latitude = position.latitude;
      this.longitude = position.longitude;
      Constant.lat = position.latitude;
      Constant.lng = position.longitude;
      void this.getAddress();
      this.showMap = true;
    });
  }

  async getAddress(): Promise<void> {
    const { latitude, longitude } = this;
    if (latitude === undefined || longitude === undefined) return;
    const ticket = ++this.asked;
    let place: GeoAddress | undefined;
    try {
      place = await geocoder().reverseGeocode(latitude, longitude);
    } catch (error) {
      debugLine(`map geocoding: ${String(error)}`);
      return;
    }
    // An answer for an earlier drop, or none at all, leaves the latest result in place.
    if (ticket !== this.asked || place === undefined || !this.mounted) return;
    const texts = pickedTexts(place);
    this.setState(() => {
      const { addressCtrl, cityCtrl, stateCtrl, pinCtrl, pick } = this.widget;
      this._address = texts.found;
      addressCtrl.text = texts.address;
      cityCtrl.text = texts.city;
      stateCtrl.text = texts.state;
      pinCtrl.text = texts.pin;
      if (pick) {
        pick.latitude = latitude;
        pick.longitude = longitude;
      }
      const prefs = this.prefs;
      if (prefs) {
        void prefs.setString('address', texts.found);
        void prefs.setString('lat', doubleText(latitude));
        void prefs.setString('lng', doubleText(longitude));
        void prefs.setString('pin', texts.pin);
        void prefs.setString('city', texts.locality);
      }
    });
  }

  /** A drag ended: the marker's new position is geocoded. */
  onDragEnd(latitude: number, longitude: number): void {
    this.setState(() => {
      this.latitude = latitude;
      this.longitude = longitude;
    });
    void this.getAddress();
  }

  _createMarker(): MapMarker[] {
    const latitude = this.latitude ?? 0;
    const longitude = this.longitude ?? 0;
    return [
      {
        id: MARKER_ID,
        latitude,
        longitude,
        title: `${latitude}  ${longitude}`,
        draggable: true,
        onDragEnd: (lat, lng) => this.onDragEnd(lat, lng),
      },
    ];
  }

  /** "OK": the form's fields already hold the last result. */
  _getActionButtons(): void {
    this.context.navigator.pop();
  }
}

/** The map location picker, filling the caller's four address fields. */
export function MapClass(props: MapClassProps) {
  const state = useScreenState(() => new _MapClassState(props), props);
  const { height } = useScreenMetrics();
  return (
    <Box
      data-screen="MapClass"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: BRAND }}>
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 20, color: WHITE }}>
            Get Location
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          aria-label="Map"
          role="region"
          sx={{ height: Math.round((height * 2) / 3), position: 'relative' }}
        >
          {state.showMap && state.position ? (
            <MapView
              latitude={state.position.latitude}
              longitude={state.position.longitude}
              zoom={MAP_ZOOM}
              markers={state._createMarker()}
            />
          ) : (
            state.failure && (
              <Typography sx={{ p: 2, color: MAP_NOTE_GREY, textAlign: 'center' }}>
                {state.failure}
              </Typography>
            )
          )}
        </Box>
        <Typography data-testid="found-address" sx={{ px: 2, pt: 1, minHeight: 24 }}>
          {state._address}
        </Typography>
        <Box sx={{ height: 20 }} />
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: 2 }}>
          <ButtonBase
            onClick={() => state._getActionButtons()}
            sx={{ bgcolor: BRAND, borderRadius: '24px', px: 5, py: 1.25 }}
          >
            <Typography component="span" sx={{ color: WHITE, fontWeight: 'bold', fontSize: 14 }}>
              OK
            </Typography>
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
