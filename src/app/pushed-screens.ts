import { LoggablePageRoute, type LoggablePageRouteName } from '@/ui/loggable-route';

interface PushedScreenRow {
  /** The web address (and phone link) that opens the screen over the shell. */
  readonly path: string;
  /** The stack header's title; none where the screen draws a header of its own. */
  readonly title?: string;
}

// A route name needs its row here and its component in the root navigator; the type check
// refuses either missing.
/** The screens pushed onto the root stack over the shell. */
export const PUSHED_SCREENS: Readonly<Record<LoggablePageRouteName, PushedScreenRow>> = {
  // The article draws its own collapsing header, with the back control in it.
  [LoggablePageRoute.ArticleScreen]: { path: 'articles/:documentId' },
  [LoggablePageRoute.QuizResultScreen]: { path: 'quiz-results', title: 'クイズ結果' },
  [LoggablePageRoute.ContactScreen]: { path: 'contact', title: 'お問い合わせ' },
};

/** The pushed screens' route names, in the table's order. */
export const PUSHED_SCREEN_NAMES = Object.keys(PUSHED_SCREENS) as LoggablePageRouteName[];
