import './platform/platformSetup';
import { inSlices } from './platform/inSlices';

// The app's code is evaluated a part at a time (on the web each in a task of its own),
// so that a key or tap on the drawn page is answered between two parts. A require
// evaluates its module where it stands; an import would before any of this runs.
/* eslint-disable @typescript-eslint/no-require-imports */
inSlices([
  () => require('./ui/theme'),
  () => require('./ui/useReducedMotion'),
  // react-native-web's style sheet and its first views: the longest parts to evaluate.
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('./ui/RaisedButton'),
  () => require('./ui/TitleBar'),
  () => require('./pageStack/PageStack'),
  () => require('./MyApp'),
  () => (require('./platform/launch') as typeof import('./platform/launch')).launch(),
]);
