import { registerRootComponent } from 'expo';

import { MyApp } from './MyApp';

/** Entry routine: hands the root object to the toolkit. */
export function main(): void {
  if (!__DEV__) silenceConsole();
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
