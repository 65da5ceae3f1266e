/**
 * Adds a style sheet to the web page once per id, for what React Native's styles cannot say
 * (states such as keyboard focus). Phones have no document: nothing happens there.
 */
export function addDocumentStyle(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id) !== null) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
