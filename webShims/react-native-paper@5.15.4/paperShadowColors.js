// Paper's shadow style reads one colour through a namespace import of its whole
// Material 2 palette, which keeps all of it in the bundle. A named import gives
// it the same colour and lets the bundler drop the rest.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
