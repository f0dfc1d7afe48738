import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import appDescriptor from './src/appDescriptor';
import { startApp } from './src/appStart';
import { applyProcessDefaults } from './src/processDefaults';
import App from './src/App';

startApp();
applyProcessDefaults();
// Phone builds start the component under the descriptor's name; the web build mounts it itself.
AppRegistry.registerComponent(appDescriptor.name, () => App);
registerRootComponent(App);
