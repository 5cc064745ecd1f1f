/**
 * The home tab is the first screen after start-up, but it is a chunk of its
 * own, found only once the main script has run. This adds its scripts and
 * styles to index.html beside the main script, so all of them are requested
 * in the first round trip.
 */
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = NonNullable<IndexHtmlTransformContext['chunk']>;

function chunkGraph(bundle: OutputBundle, start: OutputChunk, skip: Set<string>): OutputChunk[] {
  const seen = new Set<string>();
  const order: OutputChunk[] = [];
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName) || skip.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const dep = bundle[name];
      if (dep?.type === 'chunk') visit(dep);
    }
    order.push(chunk);
  };
  visit(start);
  return order;
}

/** `chunkName`: the first tab's screen chunk, named after its page. */
export function preloadFirstTab(chunkName: string): Plugin {
  let base = '/';
  return {
    name: 'preload-first-tab',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        const entry = ctx.chunk;
        if (!bundle || !entry) return;
        const tab = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isDynamicEntry && c.name === chunkName);
        if (!tab) {
          this.warn(`no chunk named ${chunkName}: the first tab is not preloaded`);
          return;
        }
        const cssOf = (list: OutputChunk[]) => list.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]);
        // What the main script brings with it is in the page already.
        const main = chunkGraph(bundle, entry, new Set());
        const mainCss = new Set(cssOf(main));
        const chunks = chunkGraph(bundle, tab, new Set(main.map((c) => c.fileName)));
        const css = [...new Set(cssOf(chunks))].filter((f) => !mainCss.has(f));
        const tags: HtmlTagDescriptor[] = [
          ...chunks.map((c) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName },
            injectTo: 'head' as const,
          })),
          // The same links as the chunk loader adds, so it finds them and adds none.
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
        return tags;
      },
    },
  };
}
