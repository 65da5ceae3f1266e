import { StackActions } from '@react-navigation/native';
import type { QueryClient } from '@tanstack/react-query';

import { articleRouteParams } from '@/features/navigation-types';
import { isRecoverableFailure } from '@/models/failures';
import type { NewsContent } from '@/models/news-content';
import { LoggablePageRoute } from '@/ui/loggable-route';
import type { ApiClient } from '@/data/api-client';
import { newsContentsByIdsDatastore } from '@/data/news-contents-by-ids-datastore';
import { devLog } from '@/platform/dev-log';
import type { PushMessage, PushMessagingAdapter } from '@/platform/push-messaging-adapter';

/** The data entry of a push message that names the article it is about. */
export const NOTIFICATION_DOCUMENT_ID_KEY = 'documentId';

export interface NotificationOpenerOptions {
  readonly messaging: Pick<
    PushMessagingAdapter,
    'getInitialNotification' | 'onNotificationOpenedApp'
  >;
  readonly queryClient: QueryClient;
  readonly apiClient: ApiClient;
}

/** What the opener needs of the root navigator: it dispatches one push per article. */
export interface ArticleNavigator {
  isReady(): boolean;
  dispatch(action: ReturnType<typeof StackActions.push>): void;
}

/** The article id a message carries, or null when it names none. */
export function documentIdOf(message: PushMessage | null): string | null {
  const id = message?.data[NOTIFICATION_DOCUMENT_ID_KEY]?.trim();
  return id === undefined || id === '' ? null : id;
}

/**
 * Opens the article of a tapped notification: the one that launched the app, and each one
 * tapped while the app runs in the background. The article is fetched by id through the
 * cached by-ids datastore; an unknown id or a failed fetch opens nothing, and the reader stays
 * where the app was. Taps are handled one after another, so screens open in the order of the
 * taps, and articles found before the navigator is ready wait for it.
 */
export class NotificationOpener {
  private stopOpened: (() => void) | undefined;
  private initialTaken = false;
  private navigator: ArticleNavigator | undefined;
  private readonly waiting: NewsContent[] = [];
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly options: NotificationOpenerOptions) {}

  /** Listens for taps; the launch notification is read on the first start only. */
  start(): void {
    const { messaging } = this.options;
    if (!this.initialTaken) {
      this.initialTaken = true;
      this.enqueue(messaging.getInitialNotification());
    }
    this.stopOpened ??= messaging.onNotificationOpenedApp((message) =>
      this.enqueue(Promise.resolve(message)),
    );
  }

  stop(): void {
    this.stopOpened?.();
    this.stopOpened = undefined;
  }

  /** The navigator is ready: articles found so far open now, later ones as they are found. */
  attach(navigator: ArticleNavigator): void {
    this.navigator = navigator;
    for (const content of this.waiting.splice(0)) this.show(content);
  }

  /** Resolves once every tap received so far has been dealt with. */
  settled(): Promise<void> {
    return this.queue;
  }

  private enqueue(received: Promise<PushMessage | null>): void {
    // Handled in turn below; marked here so that a failure waiting its turn is not reported
    // as unhandled.
    received.catch(() => undefined);
    this.queue = this.queue.then(async () => {
      let message: PushMessage | null;
      try {
        message = await received;
      } catch (error) {
        devLog('[push] the launch notification could not be read', error);
        return;
      }
      try {
        const content = await this.findArticle(message);
        if (content !== null) this.show(content);
      } catch (error) {
        if (isRecoverableFailure(error)) {
          devLog('[push] the notification could not be opened', error);
        } else {
          // The server and the app disagree about the article; no screen opens for it.
          console.error('The article of the notification could not be read', error);
        }
      }
    });
  }

  private async findArticle(message: PushMessage | null): Promise<NewsContent | null> {
    const documentId = documentIdOf(message);
    if (documentId === null) return null;
    const { queryClient, apiClient } = this.options;
    const contents = await queryClient.fetchQuery(
      newsContentsByIdsDatastore(apiClient, [documentId]),
    );
    return contents.find((content) => content.documentId === documentId) ?? null;
  }

  private show(content: NewsContent): void {
    // Not ready yet (or no longer mounted): the article waits for the next `attach`.
    if (this.navigator === undefined || !this.navigator.isReady()) {
      this.waiting.push(content);
      return;
    }
    this.navigator.dispatch(
      StackActions.push(LoggablePageRoute.ArticleScreen, articleRouteParams(content)),
    );
  }
}
