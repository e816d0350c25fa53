// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { material } from './host';
import type { Navigator } from './navigator';
import { type Route } from './navigator';
import { NetworkImage } from './networkImage';
import { State, useKeepView, useKeptState, useScreenState } from './state';
import { showPage } from '../test/showPage';

/** Every state made by the views below, by name, with what happened to it. */
const made: NoteState[] = [];

/**
 * Counts its own lifecycle calls, so a test can tell a state that was kept (one start, no end)
 * from one that was ended or made anew.
 */
class NoteState extends State<{ name: string }> {
  text = '';
  answer = 'waiting';
  starts = 0;
  ended = 0;
  /** Whether the frame shows its upper part. */
  later = false;
  shown = 0;
  override initState(): void {
    this.starts++;
  }
  override dispose(): void {
    this.ended++;
  }
  override shownAgain(): void {
    this.shown++;
  }
}

/**
 * Reads the record rather than the screen, so it also finds states whose view is dropped at the
 * moment.
 */
function statesOf(name: string): NoteState[] {
  return made.filter((state) => state.widget.name === name);
}

/** A screen with a typed text (in its state), an answer and a choice its view holds itself. */
function Note(props: { name: string; children?: ReactNode }) {
  // The callback runs only when a new state is needed, so the length of `made` shows whether a
  // redrawn page took its old state back.
  const state = useScreenState(() => {
    const created = new NoteState(props);
    made.push(created);
    return created;
  }, props);
  const [choice, setChoice] = useKeptState('choice', 'none');
  return (
    <section aria-label={props.name}>
      <input
        aria-label={`${props.name} text`}
        value={state.text}
        onChange={(event) => state.setState(() => (state.text = event.target.value))}
      />
      <p>{`${props.name}: ${state.answer}`}</p>
      <button onClick={() => setChoice(`${props.name} chosen`)}>{`choose ${props.name}`}</button>
      <p>{`${props.name} choice: ${choice}`}</p>
      {props.children}
    </section>
  );
}

/** A frame whose first part appears after the second was made, like a list growing above. */
function Frame() {
  // The lower note is made before the upper one but stands after it on the page, so the order of
  // making and the order of drawing differ.
  const state = useScreenState(() => {
    const created = new NoteState({ name: 'frame' });
    made.push(created);
    return created;
  });
  return (
    <div>
      <button onClick={() => state.setState(() => (state.later = true))}>add above</button>
      {state.later && <Note name="upper" />}
      <Note name="lower" />
    </div>
  );
}

class OtherState extends State<object> {
  starts = 0;
  override initState(): void {
    this.starts++;
  }
}

let other: OtherState | undefined;

/** Another screen, with a state of another kind. */
function Other() {
  const state = useScreenState(() => (other = new OtherState({})));
  return <p>{`other started ${state.starts} times`}</p>;
}

/** A frame showing a note, or the other screen in its place once its state says so. */
function Switching() {
  // The parent renders first, so this state comes before the note's in `made`.
  const state = useScreenState(() => {
    const created = new NoteState({ name: 'switching' });
    made.push(created);
    return created;
  });
  return state.later ? <Other /> : <Note name="note" />;
}

function WithWebView() {
  useKeepView();
  return <p>a web page</p>;
}

/**
 * Replaces the field's whole text in one change event; it does not append.
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

describe('a page covered by another page', () => {
  beforeAll(() => material.load());
  afterEach(() => {
    cleanup();
    // Emptied in place, since the views push to this same array; without it the next test would
    // count the states of this one.
    made.length = 0;
  });

  it('drops its view but keeps its state, and is drawn again from it as it was left', async () => {
    const { navigator } = showPage(() => <Note name="list" />);
    type('list text', 'rice');
    fireEvent.click(screen.getByRole('button', { name: 'choose list' }));
    const [list] = statesOf('list');

    // The void keeps push's result away from act, which would turn asynchronous if it were handed
    // a promise.
    act(() => void navigator.push(() => <p>details</p>));
    expect(screen.queryByRole('region', { name: 'list' })).toBeNull();
    expect(list!.ended).toBe(0);
    // Still mounted without a view, which is what lets the setState below go through while the
    // page is covered.
    expect(list!.mounted).toBe(true);
    // An answer that arrives meanwhile is kept, and shown once the page is back.
    act(() => list!.setState(() => (list!.answer = 'arrived')));

    await act(() => navigator.back());
    expect(screen.getByLabelText<HTMLInputElement>('list text').value).toBe('rice');
    expect(screen.getByText('list: arrived')).toBeTruthy();
    expect(screen.getByText('list choice: list chosen')).toBeTruthy();
    expect(statesOf('list')).toEqual([list]);
    // Started once, never ended, told once that it is shown again: the same state went through the
    // whole round trip.
    expect([list!.starts, list!.ended, list!.shown]).toEqual([1, 0, 1]);
    // Still the live state of its view.
    type('list text', 'rice bran');
    expect(list!.text).toBe('rice bran');
  });

  it('gives each view of a page its own state back, in the order of the page', async () => {
    const { navigator } = showPage(() => <Frame />);
    fireEvent.click(screen.getByRole('button', { name: 'add above' }));
    type('upper text', 'first');
    type('lower text', 'second');
    fireEvent.click(screen.getByRole('button', { name: 'choose lower' }));
    // A copy, because comparing `made` with itself later would pass even if more states had been
    // added.
    const before = made.slice();

    act(() => void navigator.push(() => <p>details</p>));
    act(() => navigator.pop());

    expect(made).toEqual(before);
    // States handed back in the order they were made (frame, lower, upper) would put "second"
    // here; the order of the page gives "first".
    expect(screen.getByLabelText<HTMLInputElement>('upper text').value).toBe('first');
    expect(screen.getByLabelText<HTMLInputElement>('lower text').value).toBe('second');
    expect(screen.getByText('upper choice: none')).toBeTruthy();
    expect(screen.getByText('lower choice: lower chosen')).toBeTruthy();
    expect(made.map((state) => [state.starts, state.ended])).toEqual([
      [1, 0],
      [1, 0],
      [1, 0],
    ]);
  });

  it('drawn again in another shape, gives a screen that was not there a state of its own', () => {
    const { navigator } = showPage(() => <Switching />);
    const [frame, note] = made;
    act(() => void navigator.push(() => <p>details</p>));
    // Changes the shape while covered: no view is drawn now, so the swap from Note to Other shows
    // only at the pop.
    act(() => frame!.setState(() => (frame!.later = true)));
    act(() => navigator.pop());
    expect(screen.getByText(/^other started/)).toBeTruthy();
    expect(other).toBeInstanceOf(OtherState);
    expect(other!.starts).toBe(1);
    // The note's state, which no view took back, has ended.
    expect([frame!.ended, note!.ended]).toEqual([0, 1]);
  });

  it('is covered by a page only: a dialog leaves it drawn', () => {
    const { navigator } = showPage(() => <Note name="list" />);
    act(() => void navigator.showDialog(() => <p>a question</p>));
    // Role queries skip elements hidden from assistive technology, so hidden: true lets this find
    // the page even if the open dialog hides it that way.
    expect(screen.getByRole('region', { name: 'list', hidden: true })).toBeTruthy();
    expect(screen.getByText('a question')).toBeTruthy();
  });

  it.each<[string, (navigator: Navigator, covered: Route) => void]>([
    [
      'popped once back on top',
      (navigator) => {
        // The first pop uncovers the frame, which takes its states back; the second closes it, so
        // here the states end from a drawn page. The other case ends them while no view holds
        // them.
        navigator.pop();
        navigator.pop();
      },
    ],
    ['removed while still covered', (navigator, covered) => navigator.remove(covered)],
  ])('ends its states once %s', (_case, leave) => {
    const { navigator, route } = showPage(() => <p>first</p>);
    act(() => void navigator.push(() => <Frame />));
    // Taken before the next push, while the frame's route is still the top one.
    const frame = navigator.top!;
    fireEvent.click(screen.getByRole('button', { name: 'add above' }));
    act(() => void navigator.push(() => <p>details</p>));
    expect(made.map((state) => state.ended)).toEqual([0, 0, 0]);

    act(() => leave(navigator, frame));
    // Pins only the first route, as the rest is compared with itself: popping leaves just that
    // route, while removing the covered one leaves the details page above it.
    expect(navigator.routes).toEqual([route, ...navigator.routes.slice(1)]);
    expect(navigator.routes).not.toContain(frame);
    // All three states, the frame's and both notes', end exactly once.
    expect(made.map((state) => state.ended)).toEqual([1, 1, 1]);
  });

  it('keeps its view, hidden, when a view of it cannot be drawn again', async () => {
    const { navigator } = showPage(() => (
      <Note name="tracking">
        <WithWebView />
      </Note>
    ));
    type('tracking text', 'kept');
    // The element itself is kept for the toBe checks below: a page drawn again would show the same
    // text in a new element and fail them.
    const web = screen.getByText('a web page');
    act(() => void navigator.push(() => <p>details</p>));
    expect(screen.getByText('a web page', { selector: 'p' })).toBe(web);
    // One view asking to be kept holds the whole page, the note around it included, so the route
    // is hidden instead of dropped.
    expect(web.closest('[data-route]')!.getAttribute('aria-hidden')).toBe('true');
    await act(() => navigator.back());
    expect(screen.getByText('a web page')).toBe(web);
    expect(screen.getByLabelText<HTMLInputElement>('tracking text').value).toBe('kept');
  });

  it('draws its loaded pictures again without a spinner, and one still loading with it', async () => {
    const { navigator } = showPage(() => (
      <>
        <NetworkImage src="/pictures/loaded.svg" alt="loaded" />
        <NetworkImage src="/pictures/slow.svg" alt="slow" />
      </>
    ));
    expect(screen.getAllByLabelText('Loading the picture')).toHaveLength(2);
    // jsdom does not fetch pictures by default, so the load event is sent by hand, and only to the
    // first one; the slow one stays loading throughout.
    fireEvent.load(screen.getByAltText('loaded'));
    expect(screen.getAllByLabelText('Loading the picture')).toHaveLength(1);

    act(() => void navigator.push(() => <p>details</p>));
    await act(() => navigator.back());
    expect(screen.getByAltText('loaded')).toBeTruthy();
    // Only the picture that had not come yet shows its spinner.
    expect(screen.getAllByLabelText('Loading the picture')).toHaveLength(1);
    // The count alone could be met by a spinner on the wrong picture, so this looks for it beside
    // the slow one.
    expect(
      screen
        .getByAltText('slow')
        .parentElement!.querySelector('[aria-label="Loading the picture"]'),
    ).toBeTruthy();
  });

  it('ends the states it kept when the app closes', () => {
    const { navigator, unmount } = showPage(() => <Note name="list" />);
    act(() => void navigator.push(() => <p>details</p>));
    const [list] = statesOf('list');
    expect(list!.ended).toBe(0);
    // Unmounts with the list still covered, so no view of it is there to end its state.
    unmount();
    expect(list!.ended).toBe(1);
  });
});
