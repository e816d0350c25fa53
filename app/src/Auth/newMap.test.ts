/*
 * Tests the map picker's state without rendering it, using a fake position service and a fake
 * geocoder that answer when a test tells them to. A typical test opens the picker, gives the
 * device position, lets the geocoding finish and then compares form fields, preferences, Constant
 * and the MapPick. The services are module-wide, so they are replaced before each test and the web
 * ones are put back at the end.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../General/AppConstant';
import { TextEditingController } from '../platform/form';
import { FakeGeocoder, setGeocoder, webGeocoder, type GeoAddress } from '../platform/geocoder';
import { FakePosition, setPositionService, webPosition } from '../platform/position';
import { SharedPreferences } from '../platform/preferences';
import { createTestContext, mountState } from '../test/context';
import { until } from '../test/until';
import { MapPick, NO_POSITION, _MapClassState, pickedTexts } from './newMap';

const DEVICE = { latitude: 12.9716, longitude: 77.5946 };
const FULL: GeoAddress = {
  locality: 'Bengaluru',
  subLocality: 'Jayanagar',
  subAdministrativeArea: 'Bangalore Urban',
  administrativeArea: 'Karnataka',
  postalCode: '560011',
};

let position: FakePosition;
let geocoder: FakeGeocoder;
/**
 * States mounted by open; splice(0) empties the list while detaching them, so no state is detached
 * twice.
 */
const live: _MapClassState[] = [];

beforeEach(() => {
  // The seeded city shows whether a test wrote the preferences: it stays "Before" when no result
  // is applied.
  SharedPreferences.setMockInitialValues({ city: 'Before' });
  position = new FakePosition();
  geocoder = new FakeGeocoder(FULL);
  setPositionService(position);
  setGeocoder(geocoder);
  // The values 1 and 2 differ from every position used here, so an untouched Constant can be told
  // from an updated one.
  Constant.lat = 1;
  Constant.lng = 2;
});
afterEach(() => {
  for (const state of live.splice(0)) state.detach();
});
afterAll(() => {
  setPositionService(webPosition);
  setGeocoder(webGeocoder);
});

/** Opens the picker and waits until it has asked for the device position. */
async function open() {
  // All four fields start with typed text, so a test can tell a field that was overwritten with ""
  // from one that was left alone.
  const fields = {
    addressCtrl: new TextEditingController('typed address'),
    cityCtrl: new TextEditingController('typed city'),
    stateCtrl: new TextEditingController('typed state'),
    pinCtrl: new TextEditingController('111111'),
    pick: new MapPick(),
  };
  const context = createTestContext();
  const state = mountState(new _MapClassState(fields), context);
  live.push(state);
  // The picker awaits the preferences before it asks for the position, so the request is not there
  // yet when mountState returns.
  await until(() => expect(position.requests).toHaveLength(1));
  return { state, fields, context };
}

/** Gives the device position and waits until the picker has taken its geocoder's answer. */
async function locate() {
  // The order matters: geocoding starts only after the position has arrived.
  await position.answer(DEVICE);
  await geocoder.answered();
}

const texts = (f: Awaited<ReturnType<typeof open>>['fields']) => [
  f.addressCtrl.text,
  f.cityCtrl.text,
  f.stateCtrl.text,
  f.pinCtrl.text,
];

/**
 * Later tests pick from this array by index: 0 address, 1 lat, 2 lng, 3 pin, 4 city.
 */
async function prefs() {
  const p = await SharedPreferences.getInstance();
  return ['address', 'lat', 'lng', 'pin', 'city'].map((k) => p.getString(k));
}

describe('the map picker', () => {
  // Each row gives the placemark, the four field texts, the found address, and the stored pin and
  // city. The field address puts the district before the sublocality, while the found address has
  // them the other way round. The stored city is the locality, but the city field holds the
  // district.
  it.each<[string, GeoAddress, string[], string, string[]]>([
    [
      'a full placemark',
      FULL,
      [
        'Bengaluru Bangalore Urban Jayanagar Karnataka 560011',
        'Bangalore Urban',
        'Karnataka',
        '560011',
      ],
      'Bengaluru Jayanagar Bangalore Urban Karnataka 560011',
      ['560011', 'Bengaluru'],
    ],
    [
      'no locality',
      { ...FULL, locality: undefined },
      ['Bangalore Urban Jayanagar Karnataka 560011', '', 'Karnataka', '560011'],
      'Jayanagar Bangalore Urban Karnataka 560011',
      ['560011', ''],
    ],
    [
      'no postal code',
      { ...FULL, postalCode: undefined },
      ['Bengaluru Bangalore Urban Jayanagar Karnataka', 'Bangalore Urban', 'Karnataka', ''],
      'Bengaluru Jayanagar Bangalore Urban Karnataka',
      ['', 'Bengaluru'],
    ],
    ['an empty placemark', {}, ['', '', '', ''], '', ['', '']],
  ])(
    'fills fields and preferences from %s without a drag',
    async (_, place, fields, found, pinCity) => {
      // Set before open, because the first geocoding already uses this answer.
      geocoder.answer = place;
      const { state, fields: f } = await open();
      await locate();
      expect(texts(f)).toEqual(fields);
      expect(state._address).toBe(found);
      expect(await prefs()).toEqual([found, '12.9716', '77.5946', ...pinCity]);
      expect(f.pick.latitude).toBe(DEVICE.latitude);
      expect(position.requests).toEqual([{ accuracy: 'best', askPermission: true }]);
      expect(state.showMap).toBe(true);
      expect(state._createMarker()[0]).toMatchObject({
        id: 'home1234',
        draggable: true,
        title: '12.9716  77.5946',
      });
    },
  );

  it('keeps the drop in the preferences and the device position in Constant', async () => {
    const { state, fields } = await open();
    await locate();
    geocoder.answer = { ...FULL, subLocality: 'Basavanagudi', postalCode: '560004' };
    state.onDragEnd(12.94, 77.57);
    await geocoder.answered();
    expect(fields.pinCtrl.text).toBe('560004');
    expect((await prefs()).slice(1, 3)).toEqual(['12.94', '77.57']);
    // Only the device position is written to Constant; a drag changes the state, the pick and the
    // preferences.
    expect([Constant.lat, Constant.lng]).toEqual([DEVICE.latitude, DEVICE.longitude]);
    expect([fields.pick.latitude, fields.pick.longitude]).toEqual([12.94, 77.57]);
    expect(geocoder.asked).toEqual([
      [DEVICE.latitude, DEVICE.longitude],
      [12.94, 77.57],
    ]);
  });

  it('applies only the answer of the latest drag when two arrive in reverse order', async () => {
    const { state, fields } = await open();
    await locate();
    // Holding keeps both drag answers pending. The device position took ticket 1, so the drags
    // take 2 and 3. Releasing index 1 applies ticket 3; index 0 then arrives with ticket 2, no
    // longer the latest, and is dropped.
    geocoder.holding = true;
    geocoder.answer = { ...FULL, postalCode: '000001' };
    state.onDragEnd(12.1, 77.1);
    geocoder.answer = { ...FULL, postalCode: '000002' };
    state.onDragEnd(12.2, 77.2);
    geocoder.release(1);
    await until(() => expect(fields.pinCtrl.text).toBe('000002'));
    geocoder.release(0);
    await geocoder.answered();
    expect(fields.pinCtrl.text).toBe('000002');
    expect(fields.pick.latitude).toBe(12.2);
    expect((await prefs())[1]).toBe('12.2');
  });

  it('leaves the fields alone and says so when no position comes', async () => {
    const { state, fields, context } = await open();
    await position.fail();
    expect(texts(fields)).toEqual(['typed address', 'typed city', 'typed state', '111111']);
    expect(state.failure).toBe(NO_POSITION);
    expect(state.showMap).toBe(false);
    expect(fields.pick.picked).toBe(false);
    expect([Constant.lat, Constant.lng]).toEqual([1, 2]);
    expect((await prefs())[4]).toBe('Before');
    // Puts a route on the stack so that the pop behind "OK" has something to remove; OK works
    // without a position too.
    void context.navigator.push(() => null);
    state._getActionButtons();
    expect(context.navigator.top).toBeUndefined();
  });

  it.each([
    ['a failure', new Error('offline')],
    ['no result', undefined],
  ])('keeps the earlier result after %s', async (_, answer) => {
    const { state, fields } = await open();
    await locate();
    geocoder.answer = answer;
    // The marker's own coordinates move to 40, 10 at once. The fields, the pick and the
    // preferences wait for an answer, so they keep the device result.
    state.onDragEnd(40, 10);
    await geocoder.answered();
    expect(fields.pinCtrl.text).toBe('560011');
    expect(fields.pick.latitude).toBe(DEVICE.latitude);
    expect((await prefs())[1]).toBe('12.9716');
  });
});

describe('pickedTexts', () => {
  // The city text needs both parts: a locality alone has no district to show, and a district alone
  // is suppressed.
  it('keeps the city rule: the district, empty without a city', () => {
    expect(pickedTexts({ locality: 'Mysuru' }).city).toBe('');
    expect(pickedTexts({ subAdministrativeArea: 'Mysuru' }).city).toBe('');
  });
});
