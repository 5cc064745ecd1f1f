/** Status bar style; in the browser the theme colour stands in for it. */
export function setStatusBar(style: 'dark' | 'light', color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
  document.documentElement.dataset.statusBar = style;
}
