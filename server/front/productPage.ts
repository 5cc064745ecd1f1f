/*
 * Turns a product model into the parts of a page that sendPage can send: title, preview tags,
 * style and body. Plain values are escaped where they enter the body, while the merchant's rich
 * detail goes through the sanitizer and stays HTML. The links into the app come from appLink,
 * which the registration page uses too.
 */
import sanitizeHtml from 'sanitize-html';
import type { ProductDetailModel } from '../../contract/product';
import { BASE_STYLE, esc, type PageParts } from './html';

/** The app opens a page over its tab bar from `/?open=<page>&…` (see app/shell/deepLink.ts). */
export const appLink = (page: string, params: Record<string, string | number> = {}): string =>
  `/?${new URLSearchParams({ open: page, ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) })}`;

/** The product's rich detail as the merchant wrote it, without scripts, handlers, styles or frames. */
export function sanitizeDetail(html: string): string {
  // Inline styles are dropped but class is kept on any allowed tag. Addresses starting with // are
  // refused, and data: is accepted for pictures but not for links.
  return sanitizeHtml(html, {
    allowedTags: sanitizeHtml.defaults.allowedTags.concat(['img']),
    allowedAttributes: { a: ['href', 'title'], img: ['src', 'alt', 'width', 'height'], '*': ['class'] },
    allowedSchemes: ['http', 'https'],
    allowedSchemesByTag: { img: ['http', 'https', 'data'] },
    allowProtocolRelative: false,
  });
}

/** Plain text of a rich text, for the preview's description. */
const plainText = (html: string): string =>
  sanitizeHtml(html, { allowedTags: [], allowedAttributes: {} })
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The ellipsis counts towards the limit: with max 120, a text of 121 characters becomes its first
 * 119 plus '…'.
 */
const clip = (text: string, max: number) => (text.length > max ? `${text.slice(0, max - 1)}…` : text);

export interface ProductPageInput {
  model: ProductDetailModel;
  /** Absolute address of the shop (for the preview's picture and link). */
  base: string;
  /** The address the page was shared as. */
  url: string;
}

export function productPage({ model, base, url }: ProductPageInput): PageParts {
  // Uses || so that an empty path is passed over like a missing one. The first show picture comes
  // next, then the shop's logo.
  const picture = model.attaPath || model.productShows[0]?.attaPath || '';
  const pictureUrl = picture ? `${base}/admin/industry/${picture}` : `${base}/image/logo1.png`;
  // A description of blanks trims to '' and falls through to the detail's text, then to the title.
  const description = clip(model.proDesc?.trim() || plainText(model.proDetail ?? '') || model.proTitle, 120);
  // Compares with undefined, so a credit price of 0 would still be shown in credits. A money price
  // always gets two decimals: 13 becomes ￥13.00.
  const price =
    model.useCredit !== undefined
      ? `<p class="price">${esc(model.useCredit)}星豆</p>`
      : `<p class="price">￥${esc(Number(model.proPrice).toFixed(2))}</p>`;
  const body = `<header>澜途工业品商城</header>
<main>
<img class="main-pic" src="${esc(pictureUrl)}" alt="${esc(model.proTitle)}" width="600" height="600">
<h1>${esc(model.proTitle)}</h1>
${price}
<p><a class="link" href="${esc(appLink('login'))}">登录查看企业专享价</a></p>
${model.proDesc ? `<p class="muted desc">${esc(model.proDesc)}</p>` : ''}
<a class="button" href="${esc(appLink('shangpinxiangqing', { id: model.id }))}">打开澜途APP查看</a>
<section class="detail">${sanitizeDetail(model.proDetail ?? '')}</section>
</main>`;
  // The title and description are left unescaped because sendPage escapes them; the body is
  // inserted as it stands and must be finished HTML.
  return {
    title: `${model.proTitle} - 澜途工业品商城`,
    description,
    og: { 'og:image': pictureUrl, 'og:url': url, 'og:site_name': '澜途工业品商城' },
    style: `${BASE_STYLE}.main-pic{display:block;width:100%;aspect-ratio:1;object-fit:contain;background:#fafafa}.detail img{display:block}`,
    body,
  };
}

/**
 * Passes no og values, so sendPage adds just the type, title and description.
 */
export function productMissingPage(message: string): PageParts {
  return {
    title: '澜途工业品商城',
    description: message,
    style: BASE_STYLE,
    body: `<header>澜途工业品商城</header><main><h1>${esc(message)}</h1><a class="button" href="/">打开澜途APP查看</a></main>`,
  };
}
