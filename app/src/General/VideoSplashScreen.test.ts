/*
 * Drives the splash screen's state object through a test context, without rendering the page. A
 * case seeds the stored preferences before it mounts the state, because mounting already starts to
 * read them, then moves a faked clock towards the mark and looks at the routes the navigator
 * holds. The code under test writes the shared values on `Constant`, so they are set anew before
 * each case. Work that ends in promises rather than timers is awaited with `until`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences } from '../platform/preferences';
import { FakePosition, setPositionService, webPosition } from '../platform/position';
import { createTestContext, mountState } from '../test/context';
import { configureSettings } from '../settings';
import { Constant } from './AppConstant';
import { MyApp1 } from './pages';
import { SPLASH_MS, VideoState, homeModule, loadHome } from './VideoSplashScreen';
import { until } from '../test/until';

type Stored = Parameters<typeof SharedPreferences.setMockInitialValues>[0];

/**
 * Mounting runs `initState`, so on return the position request, the video and the four-second
 * timer are already under way. Preferences, mocks and fake timers must be in place before this is
 * called.
 */
function splash() {
  const context = createTestContext();
  const state = mountState(new VideoState({}), context);
  return { state, navigator: context.navigator };
}

async function stored(key: string) {
  return (await SharedPreferences.getInstance()).getString(key);
}

describe('VideoState', () => {
  let position: FakePosition;
  beforeEach(async () => {
    // A returning shopper's splash reads the home tab ahead; here nothing answers them.
    configureSettings({ baseUrl: 'http://127.0.0.1:9/' });
    // Loaded while the clock is still real, so that the page imports are done before any case
    // depends on faked timers.
    await loadHome();
    // Only the two functions the mark's timer uses are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    position = new FakePosition();
    setPositionService(position);
    Constant.lat = 12;
    Constant.lng = 77.5946;
    // 'start' shows whether a value was overwritten: '' means it was set from empty storage,
    // 'start' that it was left alone.
    Constant.city = 'start';
    Constant.cityid = 'start';
    Constant.isLogin = false;
  });
  // Timers and the position service are shared by the whole module, so both are put back.
  afterEach(() => {
    vi.useRealTimers();
    setPositionService(webPosition);
  });

  // A stored `firstTimeOpen` key makes `checkLogin` copy the city's name. The id is set in all
  // three cases, by `openMainFrame`, which is why 'start' survives as a name but not as an id.
  it.each<[string, Stored, { cityid: string; city: string; isLogin: boolean }]>([
    // Nothing stored yet: no city id is sent as "null", the name keeps its start value.
    ['a fresh install', {}, { cityid: '', city: 'start', isLogin: false }],
    [
      'a second start',
      { firstTimeOpen: false, cityid: '2', city: 'chennai' },
      { cityid: '2', city: 'chennai', isLogin: false },
    ],
    ['a signed-in user', { isLogin: true }, { cityid: '', city: 'start', isLogin: true }],
  ])(
    'checkLogin on %s loads the shared values and opens the main frame',
    async (_c, values, want) => {
      SharedPreferences.setMockInitialValues(values);
      const { state, navigator } = splash();
      // Called directly: the faked clock stands still here, so the route can only come from this
      // call and not from the mark.
      await state.checkLogin();
      expect({ cityid: Constant.cityid, city: Constant.city, isLogin: Constant.isLogin }).toEqual(
        want,
      );
      // The fake position never answers in this case, so the start values are stored. The whole
      // number 12 becomes '12.0'.
      expect(await stored('lat')).toBe('12.0');
      expect(await stored('lng')).toBe('77.5946');
      expect((navigator.top!.element as { type: unknown }).type).toBe(MyApp1);
    },
  );

  it('opens the main frame at four seconds whatever the video does, asking only for a quiet position', async () => {
    SharedPreferences.setMockInitialValues({});
    const { state, navigator } = splash();
    expect(position.requests).toEqual([{ accuracy: 'lowest', askPermission: false }]);
    expect(state._controller!.currentVolume).toBe(1);
    expect(state._controller!.isLooping).toBe(false);
    expect(state._controller!.isPlaying).toBe(true);

    // At 3999 ms nothing may be open yet; the next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(navigator.routes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts `checkLogin`, which still has to read the preferences and load the
    // pages before it pushes the route.
    await until(() => expect(navigator.routes).toHaveLength(1));
    expect(state._controller!.currentVolume).toBe(0);
  });

  // The mark at 4000 ms is when the position is written. An answer at 3000 is in `Constant` by
  // then; one at 4500 comes after '12.0' was stored, yet still updates `Constant`.
  it.each([
    ['before the mark, it is stored', 3000, ['13.5', '75.25']],
    ['after the mark, the earlier values are stored', 4500, ['12.0', '77.5946']],
  ])('a position that arrives %s', async (_c, arrivesAt, [lat, lng]) => {
    SharedPreferences.setMockInitialValues({});
    const { navigator } = splash();
    await vi.advanceTimersByTimeAsync(arrivesAt);
    position.answer({ latitude: 13.5, longitude: 75.25 });
    // Brings the clock to 7000 or 8500 ms, past the mark in both cases.
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    await until(() => expect(navigator.routes).toHaveLength(1));
    expect([await stored('lat'), await stored('lng')]).toEqual([lat, lng]);
    expect([Constant.lat, Constant.lng]).toEqual([13.5, 75.25]);
  });

  it('keeps the start position when the position service fails', async () => {
    SharedPreferences.setMockInitialValues({});
    const { navigator } = splash();
    position.fail();
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    await until(() => expect(navigator.routes).toHaveLength(1));
    expect([await stored('lat'), await stored('lng')]).toEqual(['12.0', '77.5946']);
  });

  it('says so when the main frame cannot be loaded at the mark, and opens it on retry', async () => {
    SharedPreferences.setMockInitialValues({ firstTimeOpen: false, cityid: '2', city: 'chennai' });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The spy has to be there before mounting, since `initState` loads at once. Those early
    // failures are swallowed; only the one at the mark is reported.
    const offline = vi
      .spyOn(homeModule, 'load')
      .mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    const { state, navigator } = splash();
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    await until(() => expect(state._loadFailed).toBe(true));
    expect(navigator.routes).toHaveLength(0);
    expect(logged).toHaveBeenCalledWith(
      'The main frame could not be loaded',
      expect.any(TypeError),
    );

    // Still offline: the retry fails the same way and can be tried again.
    state.retry();
    // `retry` lowers the flag before it loads, so seeing it true again proves a second failure and
    // not the first one left over.
    expect(state._loadFailed).toBe(false);
    await until(() => expect(state._loadFailed).toBe(true));

    offline.mockRestore();
    state.retry();
    await until(() => expect(navigator.routes).toHaveLength(1));
    expect(state._loadFailed).toBe(false);
    expect((navigator.top!.element as { type: unknown }).type).toBe(MyApp1);
    // The id found at the mark outlives both failures, because each one keeps it for the next
    // `retry`.
    expect(Constant.cityid).toBe('2');
    logged.mockRestore();
  });

  it('silences and releases the video when it goes away', () => {
    SharedPreferences.setMockInitialValues({});
    const { state } = splash();
    // Held in a variable so that the controller can still be examined after the state is detached.
    const controller = state._controller!;
    expect(controller.hasListeners).toBe(true);
    state.detach();
    expect(controller.currentVolume).toBe(0);
    expect(controller.hasListeners).toBe(false);
    expect(controller.isDisposed).toBe(true);
  });

  it.each<[string, Stored, boolean]>([
    ['a returning shopper', { firstTimeOpen: false, cityid: '1', city: 'Bengaluru' }, true],
    ['a first run', {}, false],
  ])('for %s, draws the main frame ahead while it plays: %s', async (_c, values, ahead) => {
    SharedPreferences.setMockInitialValues(values);
    const { state, navigator } = splash();
    // Mounting started this work without handing out its promise; a second call gives the test
    // something to await.
    await state.prepareFirstScreen();
    const prepared = navigator.prepared;
    expect(prepared !== undefined).toBe(ahead);

    // The mark opens the frame drawn ahead.
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    await until(() => expect(navigator.routes).toHaveLength(1));
    // Compared by identity: the mark must show the very route prepared earlier, not draw another.
    if (ahead) expect(navigator.top).toBe(prepared);
    expect((navigator.top!.element as { type: unknown }).type).toBe(MyApp1);
  });

  it('draws nothing ahead once the mark has passed', async () => {
    SharedPreferences.setMockInitialValues({ firstTimeOpen: false, cityid: '1', city: 'x' });
    const { state, navigator } = splash();
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    await until(() => expect(navigator.routes).toHaveLength(1));
    // `_marked` is set by now, so this call returns after loading the pages and before
    // `prepareHome`.
    await state.prepareFirstScreen();
    expect(navigator.prepared).toBeUndefined();
  });
});
