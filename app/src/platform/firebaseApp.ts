/**
 * The Firebase core, in a part of its own that the app loads only when a build has a Firebase
 * configuration, and that the service worker keeps only once it has been used.
 */
export { initializeApp } from 'firebase/app';
