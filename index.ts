import { registerRootComponent } from 'expo';

import { registerBackgroundMessageHandler } from './src/platform/background-messages';
import { launchScreen } from './src/platform/launch-screen';
import { AppRoot } from './src/main';

// Both before the root registers: a message can start the app headless, and the launch screen
// must be held before the first view would take it away.
registerBackgroundMessageHandler();
launchScreen.hold();
registerRootComponent(AppRoot);
