import './src/app/gestureSetup';
import { registerRootComponent } from 'expo';
import { type ComponentType, createElement, useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';

import { contrastFacility } from './src/platform/contrast';

type AppModule = typeof import('./src/app/App');

// The app's styles are made as its modules load, in the look the phone's contrast setting asks
// for: they load once that setting is known.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded once the look is known
const loadApp = (): ComponentType => (require('./src/app/App') as AppModule).App;

function Root() {
  const [App, setApp] = useState<ComponentType | null>(() =>
    contrastFacility.settled() ? loadApp() : null,
  );
  useEffect(() => {
    void contrastFacility.settle().then(() => setApp(() => loadApp()));
  }, []);
  return App ? createElement(App) : null;
}

// Expo's Android host starts the component registered as "main"; the app's own name is "Zanvo".
AppRegistry.registerComponent('Zanvo', () => Root);
registerRootComponent(Root);
