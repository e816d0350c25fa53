import { WHITE } from '../General/brand';
/** Ends the app: closes the window where the browser allows it, else leaves a blank page. */
let handler: () => void = () => {
  window.close();
  // Browsers only let a script close windows that a script opened.
  setTimeout(() => {
    if (!window.closed) {
      document.body.replaceChildren();
      document.body.style.background = WHITE;
      document.title = 'Closed';
    }
  }, 50);
};

export function exitApp(): void {
  handler();
}

/** Swaps what ending the app does (tests, and the app root that unmounts first). */
export function setExitHandler(next: () => void): void {
  handler = next;
}
