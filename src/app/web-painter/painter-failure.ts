// What the page shows when the app's bundle cannot be loaded or does not run: a message in place
// of the painted view (or of the empty page), with the way forward. Plain DOM: the app is not
// there to draw it.
import { colors, fontForPlatform, radius, spacing } from '@/ui/theme-tokens';

export const BUNDLE_FAILED_TITLE = 'アプリを読み込めませんでした';
export const BUNDLE_FAILED_DETAIL = '通信状態をご確認のうえ、もう一度読み込んでください。';
export const RELOAD_LABEL = '再読み込み';
export const FAILURE_LAYER_ID = 'bundle-failure';

const font = (weight: '400' | '500', size: number, lineHeight: number) => {
  const face = fontForPlatform(true, weight);
  return `font-family:${face.fontFamily};font-weight:${face.fontWeight};font-size:${size}px;line-height:${lineHeight}px;`;
};

const style = () =>
  [
    `#${FAILURE_LAYER_ID}{position:fixed;inset:0;z-index:2147483600;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:${spacing.lg}px;padding:${spacing.xxl}px;background:${colors.background};text-align:center}`,
    `#${FAILURE_LAYER_ID} h1{margin:0;${font('500', 16, 24)}color:${colors.onSurface}}`,
    `#${FAILURE_LAYER_ID} p{margin:0;${font('400', 14, 20)}color:${colors.onSurface}}`,
    `#${FAILURE_LAYER_ID} button{${font('500', 14, 20)}color:${colors.primary};background:${colors.surface};border:1px solid ${colors.primary};border-radius:${radius.full}px;padding:${spacing.sm}px ${spacing.xl}px;cursor:pointer}`,
  ].join('\n');

/**
 * Puts the message over the page, once. `reload` is where its button leads: the page again, or
 * the article the reader tapped before the app was there.
 */
export function showBundleFailure(reload: () => void): void {
  if (document.getElementById(FAILURE_LAYER_ID) !== null) return;
  const sheet = document.createElement('style');
  sheet.textContent = style();
  const layer = document.createElement('div');
  layer.id = FAILURE_LAYER_ID;
  layer.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = BUNDLE_FAILED_TITLE;
  const detail = document.createElement('p');
  detail.textContent = BUNDLE_FAILED_DETAIL;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = RELOAD_LABEL;
  button.addEventListener('click', reload);
  layer.append(title, detail, button);
  document.head.appendChild(sheet);
  document.body.appendChild(layer);
}
