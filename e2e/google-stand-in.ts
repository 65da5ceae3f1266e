// A local stand-in for the Google endpoints Firebase's web SDK talks to, answered through
// Playwright's routing: it records what the SDK sends and answers as the services do. Any
// other request off the test origins is refused and listed, so a new endpoint shows up.
import type { BrowserContext, Route } from '@playwright/test';

export interface CollectedEvent {
  readonly name: string;
  readonly params: Record<string, string | number>;
}

export interface TopicChange {
  readonly token: string;
  readonly topic: string;
  readonly subscribed: boolean;
}

export const STAND_IN_FCM_TOKEN = 'e2e-stand-in-fcm-token';
const FID = 'cE2eStandInFid0000000A';

// What gtag.js does with the SDK's commands, in small: each event of the data layer is sent to
// the measurement endpoint, with its parameters as the measurement protocol names them, unless
// collection is off for the measurement id.
const GTAG_STAND_IN = `(function () {
  var src = new URL(document.currentScript.src);
  var id = src.searchParams.get('id');
  var layer = (window[src.searchParams.get('l') || 'dataLayer'] ||= []);
  function run(args) {
    if (args[0] !== 'event' || window['ga-disable-' + id] === true) return;
    var query = new URLSearchParams({ v: '2', tid: id, en: args[1] });
    var params = args[2] || {};
    for (var key in params) {
      if (key === 'send_to') continue;
      query.set((typeof params[key] === 'number' ? 'epn.' : 'ep.') + key, String(params[key]));
    }
    fetch('https://region1.google-analytics.com/g/collect?' + query, { method: 'POST', mode: 'no-cors', keepalive: true });
  }
  for (var i = 0; i < layer.length; i++) run(layer[i]);
  var push = layer.push.bind(layer);
  layer.push = function (args) { run(args); return push(args); };
})();`;

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
};

export class GoogleStandIn {
  readonly events: CollectedEvent[] = [];
  readonly configFetches: unknown[] = [];
  readonly registrations: { web?: Record<string, string> }[] = [];
  readonly topicChanges: TopicChange[] = [];
  /** Requests no stand-in answers: each is a Firebase endpoint this file does not know. */
  readonly unknown: string[] = [];
  updateStreams = 0;
  /** The configuration the stand-in service holds. */
  config: Record<string, string> = {};

  constructor(
    private readonly testOrigins: readonly string[],
    private readonly topicEndpoint: string,
    private readonly firebase: { readonly appId: string; readonly measurementId: string },
  ) {}

  async install(context: BrowserContext): Promise<void> {
    await context.route(
      (url) => !this.testOrigins.includes(url.origin),
      (route) => this.answer(route),
    );
  }

  private answer(route: Route): Promise<void> {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const url = new URL(request.url());
    const json = (body: unknown) => route.fulfill({ status: 200, headers: CORS, json: body });
    if (request.url() === this.topicEndpoint) {
      this.topicChanges.push(request.postDataJSON() as TopicChange);
      return json({});
    }
    switch (url.host) {
      case 'www.googletagmanager.com':
        return route.fulfill({ status: 200, contentType: 'text/javascript', body: GTAG_STAND_IN });
      case 'region1.google-analytics.com':
      case 'www.google-analytics.com':
        this.events.push(collected(url));
        return route.fulfill({ status: 204, headers: CORS });
      case 'firebase.googleapis.com':
        // The web app's analytics settings.
        return json({ appId: this.firebase.appId, measurementId: this.firebase.measurementId });
      case 'firebaseinstallations.googleapis.com':
        return json(installation(url));
      case 'firebaseremoteconfig.googleapis.com':
        this.configFetches.push(request.postDataJSON());
        // The SDK activates only a fetch that came with an entity tag.
        return route.fulfill({
          status: 200,
          headers: {
            ...CORS,
            etag: `"e2e-${this.configFetches.length}"`,
            'access-control-expose-headers': 'ETag',
          },
          json: { entries: this.config, state: 'UPDATE', templateVersion: '1' },
        });
      case 'firebaseremoteconfigrealtime.googleapis.com':
        // The update stream, held open: no change is announced while a test runs.
        this.updateStreams += 1;
        return Promise.resolve();
      case 'fcmregistrations.googleapis.com':
        this.registrations.push(request.postDataJSON() as { web?: Record<string, string> });
        return json({ token: STAND_IN_FCM_TOKEN });
      default:
        this.unknown.push(`${request.method()} ${request.url()}`);
        return route.abort();
    }
  }
}

function collected(url: URL): CollectedEvent {
  const params: Record<string, string | number> = {};
  for (const [key, value] of url.searchParams) {
    if (key.startsWith('ep.')) params[key.slice(3)] = value;
    if (key.startsWith('epn.')) params[key.slice(4)] = Number(value);
  }
  return { name: url.searchParams.get('en') ?? '', params };
}

function installation(url: URL) {
  const authToken = { token: 'e2e-installation-auth', expiresIn: '604800s' };
  // authTokens:generate refreshes the token; a plain POST registers the installation.
  if (url.pathname.endsWith(':generate')) return authToken;
  const project = url.pathname.split('/')[3];
  return {
    name: `projects/${project}/installations/${FID}`,
    fid: FID,
    refreshToken: 'e2e-refresh',
    authToken,
  };
}
