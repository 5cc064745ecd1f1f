/** Status bar style; in the browser the theme colour stands in for it. */
export function setStatusBar(style: 'dark' | 'light', color: string): void {
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  // Every window sets it as it opens; an unchanged value is not written again.
  if (meta.content !== color) meta.content = color;
  if (document.documentElement.dataset.statusBar !== style) document.documentElement.dataset.statusBar = style;
}
