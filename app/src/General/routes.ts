import { createElement, type ComponentType, type ReactNode } from 'react';

/**
 * The page builders every screen pushes to reach the main frame or the sign-in page. The pages
 * themselves are provided once by the app's composition root (`General/pages`), so a screen
 * that pushes them never imports the main frame's module, and no two modules import each other.
 */
interface SharedPages {
  mainFrame?: ComponentType;
  signIn?: ComponentType;
}

const pages: SharedPages = {};

export function providePages(provided: SharedPages): void {
  Object.assign(pages, provided);
}

function page(name: keyof SharedPages): ComponentType {
  const component = pages[name];
  if (!component) throw new Error(`The ${name} page was not provided`);
  return component;
}

/** The one page builder that makes a new main frame. */
export function mainFrameRoute(): ReactNode {
  return createElement(page('mainFrame'));
}

/** The one page builder that makes a new sign-in page. */
export function signInRoute(): ReactNode {
  return createElement(page('signIn'));
}
