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

export class FaultList {
  private faults: (Fault & { remaining: number })[] = [];

  add(fault: Fault): void {
    const checked = checkFault(fault);
    this.faults.push({ ...checked, remaining: checked.times });
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes one use of the first fault that matches an /api request URL. */
  take(url: string): Fault | undefined {
    const underApi = url.slice('/api'.length);
    const index = this.faults.findIndex(({ path }) => {
      const subject = path.startsWith('/api') ? url : underApi;
      return subject.startsWith(path) || safeDecode(subject).startsWith(path);
    });
    if (index === -1) return undefined;
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining === 0) this.faults.splice(index, 1);
    return fault;
  }
}

export const MAX_LOGGED_REQUESTS = 5_000;

/** The /api request log; past its limit the oldest entries go first. */
export class RequestLog {
  private log: RequestLogEntry[] = [];

  constructor(private readonly limit = MAX_LOGGED_REQUESTS) {}

  add(entry: RequestLogEntry): void {
    this.log.push(entry);
    if (this.log.length > this.limit) this.log.splice(0, this.log.length - this.limit);
  }

  entries(): RequestLogEntry[] {
    return this.log.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.log = [];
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
    return {
      kind: item.kind,
      name: item.name,
      params: (item.params ?? {}) as Record<string, unknown>,
    };
  });
}

export class PushRecorder {
  private readonly topics = new Set<string>();
  private events: PushEvent[] = [];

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
    this.events.push({ topic: value.topic, subscribed: value.subscribed });
  }

  state(): PushState {
    return { topics: [...this.topics], events: this.events.map((e) => ({ ...e })) };
  }

  clear(): void {
    this.topics.clear();
    this.events = [];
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

/** Taps kept for polling clients; older ones are dropped first. */
const MAX_KEPT_TAPS = 1_000;

/**
 * Simulated notification taps for the local push adapter. Numbers keep rising for the life of
 * the server (clearing drops the taps, not the count), so a client's cursor stays meaningful.
 */
export class PushTapLog {
  private taps: PushTap[] = [];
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
    this.taps.push(tap);
    if (this.taps.length > MAX_KEPT_TAPS) this.taps.shift();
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
        .filter((tap) => tap.seq > from)
        .map((tap) => ({ seq: tap.seq, data: { ...tap.data } })),
    };
  }

  clear(): void {
    this.taps = [];
  }
}
