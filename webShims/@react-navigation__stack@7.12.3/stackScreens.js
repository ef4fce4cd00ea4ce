// The page stack requires the whole of react-native-screens for two components; on
// web they are plain views (the inactive page hidden). This gives it those two from
// their own modules and lets the rest of the package go. The page container keeps an
// inactive page laid out (drawnAheadScreen.js).
export { default as Screen } from './drawnAheadScreen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';
