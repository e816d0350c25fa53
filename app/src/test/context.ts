import { Messenger } from '../platform/messenger';
import { Navigator, type Route } from '../platform/navigator';
import type { BuildContext, State } from '../platform/state';

/** A navigator and a messenger that records what it shows, for driving state classes. */
export function createTestContext(): BuildContext & { navigator: Navigator; messenger: Messenger } {
  return { navigator: new Navigator(), messenger: new Messenger(true) };
}

/**
 * Mounts a state as its view would: binds it to the context (and the route it lives in),
 * counts its redraws and runs `initState`.
 */
export function mountState<S extends State<unknown>>(
  state: S,
  context: BuildContext = createTestContext(),
  route?: Route,
): S & { redraws: () => number } {
  let redraws = 0;
  state.attach({ ...context, route }, () => redraws++);
  state.initState();
  return Object.assign(state, { redraws: () => redraws });
}
