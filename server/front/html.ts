import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for element content and quoted attribute values alike. */
export const esc = (text: unknown): string => String(text ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]);

export interface PageParts {
  title: string;
  description: string;
  /** Open Graph properties besides title and description (og:image, og:url …). */
  og?: Record<string, string>;
  style: string;
  body: string;
}

/**
 * A light server-rendered page: no script at all, its one style block allowed
 * by hash, pictures from anywhere the shop's rich texts point, forms only to
 * the shop itself.
 */
export function sendPage(reply: FastifyReply, parts: PageParts, status = 200): FastifyReply {
  const og = { 'og:type': 'website', 'og:title': parts.title, 'og:description': parts.description, ...parts.og };
  const meta = Object.entries(og)
    .map(([property, content]) => `<meta property="${esc(property)}" content="${esc(content)}">`)
    .join('\n');
  const html = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(parts.title)}</title>
<meta name="description" content="${esc(parts.description)}">
${meta}
<meta name="theme-color" content="#e70012">
<style>${parts.style}</style>
</head>
<body>
${parts.body}
</body>
</html>`;
  const styleHash = createHash('sha256').update(parts.style, 'utf8').digest('base64');
  const policy = [
    "default-src 'none'",
    `style-src 'sha256-${styleHash}'`,
    "img-src 'self' data: https:",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
  return (
    reply
      .status(status)
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', policy)
      // Under no-referrer a browser posts the page's form with the origin "null", which the shop refuses.
      .header('Referrer-Policy', 'same-origin')
      .send(html)
  );
}

/** The look both pages share: a phone-width column in the shop's colours, text at WCAG AA contrast. */
export const BASE_STYLE = `
*{box-sizing:border-box}
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#222;background:#f5f5f5}
header{background:#e70012;color:#fff;padding:12px 16px;font-size:17px;font-weight:600}
main{max-width:640px;margin:0 auto;background:#fff;padding:16px}
h1{font-size:19px;margin:8px 0}
.muted{color:#595959}
.price{color:#c8000f;font-size:22px;font-weight:700}
a.button,button{display:block;width:100%;margin:16px 0 8px;padding:12px;border:0;border-radius:22px;background:#c8000f;color:#fff;font-size:16px;text-align:center;text-decoration:none;cursor:pointer}
a.link{color:#c8000f}
img{max-width:100%;height:auto}
`;
