/** Server HTML in tests: the browser implementation on the test DOM, so tests check the real allow-list. */
export { BrowserHtmlDocuments as StandinHtmlDocuments } from './browser';
