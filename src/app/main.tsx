import 'react-native-gesture-handler';
import { registerRootComponent } from 'expo';

import { MyApp } from './MyApp';

registerRootComponent(MyApp);
