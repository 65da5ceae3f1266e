import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { JsonObject } from '@/models/json';
import { NewsContent } from '@/models/news-content';
import { ROOT_ROUTE_NAME } from '@/state/route-observer';
import { LoggablePageRoute } from '@/ui/loggable-route';

/** The article travels as its JSON form: navigation params stay plain, serialisable data. */
export interface ArticleRouteParams {
  readonly content: JsonObject;
}

/** Routes of the root stack: the shell at "/" and the screens pushed over it. */
export type RootStackParamList = {
  [ROOT_ROUTE_NAME]: undefined;
  [LoggablePageRoute.ArticleScreen]: ArticleRouteParams;
  [LoggablePageRoute.QuizResultScreen]: undefined;
  [LoggablePageRoute.ContactScreen]: undefined;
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
  return { content: content.toJson() };
}

/** The article carried by the article route's params. */
export function articleFromRouteParams(params: ArticleRouteParams): NewsContent {
  return NewsContent.fromJson(params.content);
}
