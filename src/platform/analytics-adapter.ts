/** Event parameters: texts, and numbers where an event counts something (a tab index). */
export type AnalyticsParams = Readonly<Record<string, string | number>>;

export interface ScreenView {
  readonly screenName: string;
  readonly screenClass?: string;
}

/** The analytics service: named events, the standard screen view, the collection switch. */
export interface AnalyticsAdapter {
  /** Resolves when the service has accepted the event. */
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  /** Sends "screen_view" with "screen_name" and, when given, "screen_class". */
  logScreenView(view: ScreenView): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** The parameters of the standard screen view; a parameter without a value is left out. */
export function screenViewParams(view: ScreenView): Record<string, string> {
  const params: Record<string, string> = { screen_name: view.screenName };
  if (view.screenClass !== undefined) params.screen_class = view.screenClass;
  return params;
}
