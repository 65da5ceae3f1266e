// The article screen, its by-address form and the coupon destination in one module, so the web
// build loads them (and the Markdown stack that both the article and a coupon's details draw
// with) as one chunk: code two chunks share goes into a chunk loaded at start.
export { ArticleScreen } from '@/features/article/screens/article-screen';
export { CouponScreen } from '@/features/coupon/coupon-screen';
export { LinkedArticle } from './linked-article';
