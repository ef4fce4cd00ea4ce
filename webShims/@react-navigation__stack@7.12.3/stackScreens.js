// The page stack requires the whole of react-native-screens for two components; on
// web they are plain views (the inactive page hidden). This gives it those two from
// their own modules and lets the rest of the package go.
export { default as Screen } from 'react-native-screens/lib/module/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';
