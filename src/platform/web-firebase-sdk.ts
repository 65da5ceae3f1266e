// The whole web SDK as one module, imported lazily: one chunk after the first rows. Imported
// module by module, the bundler splits the SDK's shared parts into a chunk the page loads at
// start and leaves a part some modules need (installations) in another's chunk.
import * as app from 'firebase/app';
import * as analytics from 'firebase/analytics';
import * as installations from 'firebase/installations';
import * as messaging from 'firebase/messaging';
import * as remoteConfig from 'firebase/remote-config';

export { analytics, app, installations, messaging, remoteConfig };
