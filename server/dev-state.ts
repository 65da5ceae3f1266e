// State behind the /__dev endpoints: what tests and the local platform adapters read and set.

export interface RequestLogEntry {
  method: string;
  /** Path and query exactly as received, escapes included. */
  path: string;
  tokenOk: boolean;
  status: number;
}

export interface Fault {
  /** Prefix of the request path: "/api/contents…", or "/contents…" under /api. */
  path: string;
  /** Defaults to 200 when only a body or content type is given. */
  status?: number;
  /** A text is sent as it is; anything else as JSON. Without one, errors get the CMS's body. */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** How many requests the fault answers; 1 unless given. */
  times?: number;
}

export interface AnalyticsEvent {
  kind: 'event' | 'screen_view';
  name: string;
  params: Record<string, unknown>;
}

export interface PushEvent {
  topic: string;
  subscribed: boolean;
}

export interface PushState {
  topics: string[];
  events: PushEvent[];
}

/** A dev request the server refuses; `status` is the HTTP status it answers with. */
export class DevInputError extends Error {
  override name = 'DevInputError';

  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function checkFault(value: unknown): Required<Pick<Fault, 'path' | 'times'>> & Fault {
  if (!isRecord(value) || typeof value.path !== 'string' || !value.path.startsWith('/')) {
    throw new DevInputError('a fault needs a "path" beginning with "/"');
  }
  const { status, contentType, delayMs, times = 1 } = value;
  if (
    status !== undefined &&
    !(Number.isInteger(status) && Number(status) >= 200 && Number(status) <= 599)
  ) {
    throw new DevInputError('"status" must be an integer from 200 to 599');
  }
  if (contentType !== undefined) checkFaultContentType(contentType);
  if (
    delayMs !== undefined &&
    !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 600_000)
  ) {
    throw new DevInputError('"delayMs" must be a number of milliseconds up to 600000');
  }
  if (!(Number.isInteger(times) && Number(times) >= 1)) {
    throw new DevInputError('"times" must be a positive integer');
  }
  return { ...(value as unknown as Fault), path: value.path, times: Number(times) };
}

// Visible ASCII, spaces and tabs: a CR or LF would end the header and start another.
const HEADER_VALUE = /^[\t\x20-\x7e]*$/;

// JSON and plain text only: a fault body is served under /api on the app's own origin, and
// HTML or script there would run as the app.
function isServableType(mediaType: string): boolean {
  return (
    mediaType === 'application/json' ||
    mediaType === 'text/json' ||
    mediaType === 'text/plain' ||
    /^application\/[a-z0-9.+-]+\+json$/.test(mediaType)
  );
}

function checkFaultContentType(contentType: unknown): void {
  if (typeof contentType !== 'string') throw new DevInputError('"contentType" must be a text');
  if (!HEADER_VALUE.test(contentType)) {
    throw new DevInputError('"contentType" must not hold line breaks or control characters');
  }
  if (!isServableType(contentType.split(';')[0].trim().toLowerCase())) {
    throw new DevInputError('"contentType" must be a JSON or plain-text type');
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The latest entries up to a limit: a development session may post for hours. */
export class Ring<T> {
  private items: T[] = [];

  constructor(readonly limit: number) {}

  add(...items: T[]): void {
    this.items.push(...items);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
  }

  values(): T[] {
    return [...this.items];
  }

  /** Takes out the entry at an index of values(). */
  remove(index: number): void {
    this.items.splice(index, 1);
  }

  clear(): void {
    this.items = [];
  }
}

/** Limits of the dev state; a GET answers at most this many entries of each list. */
export const DEV_LIMITS = { analytics: 500, faults: 300, pushEvents: 500, pushTaps: 1_000 };

/** Past this an analytics event is not the app's: refused, so no GET of the list grows huge. */
export const MAX_ANALYTICS_EVENT_BYTES = 16_384;

export class FaultList {
  private readonly faults = new Ring<Fault & { remaining: number }>(DEV_LIMITS.faults);

  add(fault: Fault): void {
    const checked = checkFault(fault);
    this.faults.add({ ...checked, remaining: checked.times });
  }

  clear(): void {
    this.faults.clear();
  }

  /** Takes one use of the first fault that matches an /api request URL. */
  take(url: string): Fault | undefined {
    const underApi = url.slice('/api'.length);
    const faults = this.faults.values();
    const index = faults.findIndex(({ path }) => {
      const subject = path.startsWith('/api') ? url : underApi;
      return subject.startsWith(path) || safeDecode(subject).startsWith(path);
    });
    if (index === -1) return undefined;
    const fault = faults[index];
    fault.remaining -= 1;
    if (fault.remaining === 0) this.faults.remove(index);
    return fault;
  }
}

export const MAX_LOGGED_REQUESTS = 5_000;

/** The /api request log; past its limit the oldest entries go first. */
export class RequestLog {
  private readonly log: Ring<RequestLogEntry>;

  constructor(limit = MAX_LOGGED_REQUESTS) {
    this.log = new Ring(limit);
  }

  add(entry: RequestLogEntry): void {
    this.log.add(entry);
  }

  entries(): RequestLogEntry[] {
    return this.log.values().map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.log.clear();
  }
}

export function checkAnalyticsEvents(value: unknown): AnalyticsEvent[] {
  const items = Array.isArray(value) ? value : [value];
  return items.map((item) => {
    if (
      !isRecord(item) ||
      (item.kind !== 'event' && item.kind !== 'screen_view') ||
      typeof item.name !== 'string' ||
      item.name === '' ||
      (item.params !== undefined && !isRecord(item.params))
    ) {
      throw new DevInputError(
        'an analytics event is { kind: "event" | "screen_view", name, params? }',
      );
    }
    const event: AnalyticsEvent = {
      kind: item.kind,
      name: item.name,
      params: (item.params ?? {}) as Record<string, unknown>,
    };
    if (Buffer.byteLength(JSON.stringify(event)) > MAX_ANALYTICS_EVENT_BYTES) {
      throw new DevInputError(`an analytics event is at most ${MAX_ANALYTICS_EVENT_BYTES} bytes`);
    }
    return event;
  });
}

/** The analytics events posted to the dev collector, the latest first to stay. */
export class AnalyticsLog {
  private readonly log = new Ring<AnalyticsEvent>(DEV_LIMITS.analytics);

  record(value: unknown): void {
    this.log.add(...checkAnalyticsEvents(value));
  }

  events(): AnalyticsEvent[] {
    return this.log.values().map((event) => ({ ...event }));
  }

  clear(): void {
    this.log.clear();
  }
}

export class PushRecorder {
  private readonly topics = new Set<string>();
  private readonly events = new Ring<PushEvent>(DEV_LIMITS.pushEvents);

  record(value: unknown): void {
    if (
      !isRecord(value) ||
      typeof value.topic !== 'string' ||
      typeof value.subscribed !== 'boolean'
    ) {
      throw new DevInputError('a push change is { topic, subscribed: true | false }');
    }
    if (value.subscribed) this.topics.add(value.topic);
    else this.topics.delete(value.topic);
    this.events.add({ topic: value.topic, subscribed: value.subscribed });
  }

  state(): PushState {
    return { topics: [...this.topics], events: this.events.values().map((e) => ({ ...e })) };
  }

  clear(): void {
    this.topics.clear();
    this.events.clear();
  }
}

export class RemoteConfigState {
  private overrides: Record<string, string> = {};

  constructor(private readonly defaults: Readonly<Record<string, string>>) {}

  values(): Record<string, string> {
    return { ...this.defaults, ...this.overrides };
  }

  /** Merges overrides; numbers and truth values are kept as their text, as the service does. */
  merge(value: unknown): void {
    if (!isRecord(value)) throw new DevInputError('remote config overrides are { key: text }');
    const next: Record<string, string> = {};
    for (const [key, item] of Object.entries(value)) {
      if (typeof item !== 'string' && typeof item !== 'number' && typeof item !== 'boolean') {
        throw new DevInputError(`remote config value of "${key}" must be a text`);
      }
      next[key] = String(item);
    }
    Object.assign(this.overrides, next);
  }

  clear(): void {
    this.overrides = {};
  }
}

/** A simulated tap on a notification: its message data, numbered in order of arrival. */
export interface PushTap {
  seq: number;
  data: Record<string, string>;
}

export interface PushTapsSince {
  /** The number of the last tap taken; the next poll asks from here. */
  cursor: number;
  taps: PushTap[];
}

/**
 * Simulated notification taps for the local push adapter. Numbers keep rising for the life of
 * the server (clearing drops the taps, not the count), so a client's cursor stays meaningful.
 */
export class PushTapLog {
  /** Taps kept for polling clients; older ones are dropped first. */
  private readonly taps = new Ring<PushTap>(DEV_LIMITS.pushTaps);
  private last = 0;

  /** Records `{ data: { documentId, … } }`, every data value a text; returns the tap. */
  open(value: unknown): PushTap {
    const data = isRecord(value) ? value.data : undefined;
    if (
      !isRecord(data) ||
      typeof data.documentId !== 'string' ||
      Object.values(data).some((item) => typeof item !== 'string')
    ) {
      throw new DevInputError('a tap is { data: { documentId: text, …texts } }');
    }
    this.last += 1;
    const tap = { seq: this.last, data: { ...(data as Record<string, string>) } };
    this.taps.add(tap);
    return { seq: tap.seq, data: { ...tap.data } };
  }

  /**
   * Taps after `since`; without it only the cursor, so a client that just started sees no tap
   * from before it. A cursor ahead of the count comes from before a server restart: every tap
   * kept is new to that client.
   */
  since(since: string | null): PushTapsSince {
    if (since === null) return { cursor: this.last, taps: [] };
    if (!/^\d{1,15}$/.test(since)) {
      throw new DevInputError('"since" must be a tap number (a non-negative integer)');
    }
    const from = Number(since) > this.last ? 0 : Number(since);
    return {
      cursor: this.last,
      taps: this.taps
        .values()
        .filter((tap) => tap.seq > from)
        .map((tap) => ({ seq: tap.seq, data: { ...tap.data } })),
    };
  }

  clear(): void {
    this.taps.clear();
  }
}
