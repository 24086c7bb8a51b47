import { registerRootComponent } from 'expo';

import { startConnectivity } from '../core/connectivity';
import { MyApp } from './MyApp';

/** Entry routine: hands the root object to the toolkit. */
export function main(): void {
  if (!__DEV__) silenceConsole();
  // Before the first page subscribes to the network.
  startConnectivity();
  registerRootComponent(MyApp);
}

// Release builds print nothing: library warnings may carry request bodies.
function silenceConsole() {
  const quiet = () => undefined;
  console.log = quiet;
  console.info = quiet;
  console.warn = quiet;
  console.debug = quiet;
  console.error = quiet;
}
