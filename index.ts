import './src/app/gestureSetup';
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/app/App';

// Expo's Android host starts the component registered as "main"; the app's own name is "Zanvo".
AppRegistry.registerComponent('Zanvo', () => App);
registerRootComponent(App);
