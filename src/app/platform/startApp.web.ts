/* eslint-disable @typescript-eslint/no-require-imports */
// Web: the app's code is evaluated a part at a time, each in a task of its own, so that
// a key or tap on the drawn page is answered between two parts instead of after all of
// them. A require evaluates its module where it stands; an import would before any of this.
const parts: readonly (() => unknown)[] = [
  () => require('../ui/theme'),
  () => require('../ui/useReducedMotion'),
  // react-native-web's style sheet and its first views: the longest parts to evaluate.
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('../ui/RaisedButton'),
  () => require('../ui/TitleBar'),
  () => require('../pageStack/PageStack'),
  () => require('../MyApp'),
  () => (require('./launch') as typeof import('./launch')).launch(),
];

function evaluateFrom(index: number): void {
  if (index >= parts.length) return;
  setTimeout(() => {
    parts[index]();
    evaluateFrom(index + 1);
  });
}

export function startApp(): void {
  evaluateFrom(0);
}
