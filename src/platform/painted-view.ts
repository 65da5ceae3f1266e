// The view the exported web page paints before the app's bundle runs, and the replies it asked
// for. The page's inline painter publishes a handle under PAINTER_GLOBAL; the app takes the
// replies over (so nothing is asked twice), carries out the reader's early taps and removes the
// view once its own rows are drawn. Without the handle (phones, tests, `expo start`) nothing happens.

export const PAINTER_GLOBAL = '__beautyNewsPainter';

/** A reply the painter received, body read as text. */
export interface PaintedReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly text: string;
}

export type PainterStatus = 'waiting' | 'painted' | 'failed' | 'skipped';

/** A tap on the painted view, for the app to carry out as the same tap on its own view. */
export type PaintedTap =
  | { readonly kind: 'article'; readonly documentId: string }
  /** The bookmark mark of a row: `bookmarked` is the state the mark was tapped into. */
  | { readonly kind: 'bookmark'; readonly documentId: string; readonly bookmarked: boolean }
  | { readonly kind: 'tab'; readonly documentId: string };

export type PaintedTapKind = PaintedTap['kind'];

/** What the page's painter publishes; written by the painter, read here only. */
export interface PainterHandle {
  status: PainterStatus;
  /** By address: the Authorization sent and the reply; undefined when it never came. */
  readonly replies: Map<
    string,
    { authorization: string; reply: Promise<PaintedReply | undefined> }
  >;
  /** Taps on the painted view the app has not taken yet, in order. */
  readonly taps: PaintedTap[];
  /** Set by the app: hears each tap as it comes, after those queued. */
  onTap: ((tap: PaintedTap) => void) | undefined;
  /** The app has started: paint nothing from now on. */
  standDown(): void;
  /** Takes the painted view off the page. */
  remove(): void;
}

/** The app's side of the painted view. */
export interface PaintedView {
  /** True while a painted view covers the page. */
  isPainted(): boolean;
  /** `base`, except that a GET the painter already sent is answered with its reply, once. */
  fetchThrough(base: typeof fetch): typeof fetch;
  /**
   * Hears the taps of one kind on the painted view, those made earlier at once, in order; a tap
   * of a kind nobody hears waits for its listener. Returns the function that stops hearing.
   */
  onTap<K extends PaintedTapKind>(
    kind: K,
    listener: (tap: Extract<PaintedTap, { kind: K }>) => void,
  ): () => void;
  standDown(): void;
  remove(): void;
}

const NO_BODY_STATUSES = [204, 205, 304];

function authorizationOf(init: RequestInit | undefined): string | undefined {
  const headers = init?.headers;
  if (headers === undefined) return undefined;
  if (typeof Headers !== 'undefined' && headers instanceof Headers) {
    return headers.get('Authorization') ?? undefined;
  }
  if (Array.isArray(headers)) return headers.find(([name]) => /^authorization$/i.test(name))?.[1];
  const record = headers as Record<string, string>;
  const name = Object.keys(record).find((key) => /^authorization$/i.test(key));
  return name === undefined ? undefined : record[name];
}

type TapListener = (tap: PaintedTap) => void;

interface TapListeners {
  add(kind: PaintedTapKind, listener: TapListener): () => void;
}

// One set of listeners per handle, however many sides are made of it.
const listenersByHandle = new WeakMap<PainterHandle, TapListeners>();

function tapListeners(handle: PainterHandle): TapListeners {
  const known = listenersByHandle.get(handle);
  if (known !== undefined) return known;
  const byKind = new Map<PaintedTapKind, Set<TapListener>>();
  // Hands each waiting tap to its kind's listeners; one nobody hears keeps its place.
  const deliver = () => {
    for (const tap of handle.taps.splice(0)) {
      const heard = byKind.get(tap.kind);
      if (heard === undefined || heard.size === 0) handle.taps.push(tap);
      else for (const listener of [...heard]) listener(tap);
    }
  };
  handle.onTap = (tap) => {
    handle.taps.push(tap);
    deliver();
  };
  const listeners: TapListeners = {
    add(kind, listener) {
      const heard = byKind.get(kind) ?? new Set<TapListener>();
      byKind.set(kind, heard);
      heard.add(listener);
      deliver();
      return () => void heard.delete(listener);
    },
  };
  listenersByHandle.set(handle, listeners);
  return listeners;
}

/** The app's side over a painter's handle. */
export function paintedViewOf(handle: PainterHandle): PaintedView {
  return {
    isPainted: () => handle.status === 'painted',
    fetchThrough(base) {
      return async (input, init) => {
        const url = typeof input === 'string' ? input : undefined;
        const held = url === undefined ? undefined : handle.replies.get(url);
        const method = (init?.method ?? 'GET').toUpperCase();
        if (
          held === undefined ||
          method !== 'GET' ||
          held.authorization !== authorizationOf(init)
        ) {
          return base(input, init);
        }
        handle.replies.delete(url!);
        const reply = await held.reply;
        // A request that never reached the server is the app's to send.
        if (reply === undefined) return base(input, init);
        const headers =
          reply.contentType === null ? undefined : { 'content-type': reply.contentType };
        const body = NO_BODY_STATUSES.includes(reply.status) ? null : reply.text;
        return new Response(body, { status: reply.status, headers });
      };
    },
    onTap(kind, listener) {
      return tapListeners(handle).add(kind, listener as (tap: PaintedTap) => void);
    },
    standDown: () => handle.standDown(),
    remove: () => handle.remove(),
  };
}

/** The page's painted view, when the page has a painter. */
export function pagePaintedView(): PaintedView | undefined {
  const handle = (globalThis as Record<string, unknown>)[PAINTER_GLOBAL] as
    PainterHandle | undefined;
  return handle === undefined ? undefined : paintedViewOf(handle);
}
