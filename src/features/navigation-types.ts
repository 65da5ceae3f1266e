import { type NavigatorScreenParams, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { DestinationName } from '@/features/destinations';
import type { JsonObject } from '@/models/json';
import { NewsContent } from '@/models/news-content';
import { ROOT_ROUTE_NAME } from '@/state/navigation/route-observer';
import type { LoggablePageRoute, LoggablePageRouteName } from '@/ui/loggable-route';

/**
 * A pushed article travels as its id and JSON form: navigation params stay plain, serialisable
 * data. One opened from an address carries its id alone and is fetched.
 */
export interface ArticleRouteParams {
  readonly documentId: string;
  readonly content?: JsonObject;
}

/** The bottom bar's destinations, held by the shell as the root route's nested state. */
export type DestinationParamList = { [Name in DestinationName]: undefined };

export type { DestinationName };

/** Routes of the root stack: the shell at "/" and the screens pushed over it. */
export type RootStackParamList = {
  [ROOT_ROUTE_NAME]: NavigatorScreenParams<DestinationParamList> | undefined;
} & {
  // The article's carry it; the other pushed screens take none.
  [Name in LoggablePageRouteName]: Name extends typeof LoggablePageRoute.ArticleScreen
    ? ArticleRouteParams
    : undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** `push` opens a screen even over one of the same name (an article from an article). */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The root stack's navigation, typed with its routes and their params. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

/** Params that open the article screen on `content`. */
export function articleRouteParams(content: NewsContent): ArticleRouteParams {
  return { documentId: content.documentId, content: content.toJson() };
}

/** The article the params carry, or null when they carry only its id. */
export function carriedArticle(params: ArticleRouteParams): NewsContent | null {
  return params.content === undefined ? null : NewsContent.fromJson(params.content);
}

/** The article carried by params made by `articleRouteParams`. */
export function articleFromRouteParams(params: ArticleRouteParams): NewsContent {
  const content = carriedArticle(params);
  if (content === null) throw new Error(`article ${params.documentId} is not carried by its route`);
  return content;
}
