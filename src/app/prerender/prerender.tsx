// Build time only (scripts/prerender.mjs bundles this with the web build's own
// Metro settings and runs it in Node): the browser's first render of the app,
// as HTML, and react-native-web's style sheet for it.
import '../platform/platformSetup';
import { renderToString } from 'react-dom/server.browser';
import { StyleSheet } from 'react-native';

import { MyApp } from '../MyApp';

declare const globalThis: { veltraPrerender?: () => { html: string; css: string } };

globalThis.veltraPrerender = () => {
  // The root component bare, as Expo's web AppRegistry hydrates it.
  const html = renderToString(<MyApp />);
  const sheet = (StyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  return { html, css: sheet.textContent };
};
