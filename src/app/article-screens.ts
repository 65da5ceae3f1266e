// The article screen and its by-address form in one module, so the web build loads them (and
// the Markdown stack) as one chunk: code two chunks share goes into a chunk loaded at start.
export { ArticleScreen } from '@/features/article/screens/article-screen';
export { LinkedArticle } from './linked-article';
