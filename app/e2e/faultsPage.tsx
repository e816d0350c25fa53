/**
 * A test page outside the app's build: the app's navigator host with a page whose buttons open
 * screens that throw while they start or while they draw.
 */
import Button from '@mui/material/Button';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost, material } from '../src/platform/host';
import { Messenger } from '../src/platform/messenger';
import { Navigator } from '../src/platform/navigator';
import { State, useScreenState } from '../src/platform/state';

type FailIn = 'initState' | 'draw';

class FailingState extends State<{ failIn: FailIn }> {
  override initState(): void {
    // A screen that takes the back key for itself, as the main frame does.
    this.onBack(() => true);
    if (this.widget.failIn === 'initState') throw new Error('initState failed');
  }
}

function Failing(props: { failIn: FailIn }) {
  const state = useScreenState(() => new FailingState(props));
  if (state.widget.failIn === 'draw') throw new Error('draw failed');
  return <p>never shown</p>;
}

class BelowState extends State<object> {
  taps = 0;
  tap(): void {
    this.setState(() => this.taps++);
  }
  open(failIn: FailIn): void {
    void this.context.navigator.push(() => createElement(Failing, { failIn }));
  }
}

function Below() {
  const state = useScreenState(() => new BelowState({}));
  return (
    <div>
      <Button onClick={() => state.tap()}>{`taps ${state.taps}`}</Button>
      <Button onClick={() => state.open('initState')}>fail in initState</Button>
      <Button onClick={() => state.open('draw')}>fail in draw</Button>
    </div>
  );
}

await material.load();
const navigator = new Navigator();
navigator.push(() => createElement(Below));
createRoot(document.getElementById('root')!).render(
  <NavigatorHost navigator={navigator} messenger={new Messenger()} />,
);
