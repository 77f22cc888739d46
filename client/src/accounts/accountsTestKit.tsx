// The onboarding tests still import the page renderer from here; the kits live in test/ folders.
export { renderPage } from '../test/pageKit';
