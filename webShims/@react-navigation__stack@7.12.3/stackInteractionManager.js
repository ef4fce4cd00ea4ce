// The page stack reads InteractionManager through a namespace import of the whole
// of react-native-web, which keeps every one of its modules in the bundle. A named
// import gives it the same object and lets the bundler drop what the app never uses.
export { InteractionManager } from 'react-native';
