// First, so the signed-in chunk downloads while the rest is evaluated.
import './src/prefetch_signed_in';

import { registerRootComponent } from 'expo';

import { BriskoRoot, main } from './src/main';

// Bind the UI first (the native side needs a registered root at once); the
// root stays empty until start-up has finished.
registerRootComponent(BriskoRoot);
void main();
