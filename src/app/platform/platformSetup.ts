// The gesture system must load before any page on Android; the web needs none.
import 'react-native-gesture-handler';
