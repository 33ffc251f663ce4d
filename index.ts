// First: the session read and the signed-in chunk's download start here.
import './src/early_start';

import { registerRootComponent } from 'expo';

import { BriskoRoot, main } from './src/main';

// Bind the UI first (the native side needs a registered root at once); the
// root stays empty until start-up has finished.
registerRootComponent(BriskoRoot);
void main();
