// The screens a first view does not need. Phones load the whole app as one bundle, so these are
// plain imports there (and in tests); the web build loads them in chunks of their own
// (later-screens.web.tsx).
export { BookmarkListScreen } from '@/features/bookmark-list/bookmark-list-screen';
export { CouponScreen } from '@/features/coupon/coupon-screen';
export { QuizScreen } from '@/features/quiz/quiz-screen';
export { SearchScreen } from '@/features/search/search-screen';
export { SettingsScreen } from '@/features/settings/settings-screen';
export { ArticleScreen } from '@/features/article/screens/article-screen';
export { ContactScreen } from '@/features/contact/screens/contact-screen';
export { QuizResultScreen } from '@/features/quiz/quiz-result-screen';
export { LinkedArticle } from './linked-article';
