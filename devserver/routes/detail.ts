/// <reference types="node" />
import { makePng } from '../png';
import { fail, ok, type App, type Ctx } from '../router';
import type { SeedRecord } from '../seed/feed';
import { toggleIn, whaleDetailRecord, type SeedWhaleItem } from '../seed/whales';

// Whale and article details, the news favourite toggle and the share link. The follow toggles
// of whales and tickers live with the feed routes.

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/** A picture referenced by a detail body, relative to the file root. */
const detailImagePath = (name: string) => `detail/${name}.png`;

function ensureImage(ctx: Ctx, name: string, rgb: [number, number, number]): string {
  const path = detailImagePath(name);
  const files = ctx.state.data.files;
  if (!files.has(`/${path}`)) files.set(`/${path}`, { type: 'image/png', body: makePng(600, 300, rgb) });
  return path;
}

const PAGE_STYLE = '<style>.lead{font-weight:bold}.note{color:#888;font-size:12px}</style>';

function fullPage(title: string, paragraphs: string[], image: string): string {
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title>${PAGE_STYLE}</head><body>` +
    `<p class="lead">${paragraphs[0]}</p><img src="${image}" alt="走势图">` +
    paragraphs
      .slice(1)
      .map((p) => `<p>${p}</p>`)
      .join('') +
    `<p class="note">以上内容不构成投资建议。</p></body></html>`
  );
}

/**
 * The body of a whale detail. The seed's items are fragments or plain text with backslash-n;
 * some details get pictures or a whole page here, so every body form shows up.
 */
function whaleBody(ctx: Ctx, item: SeedWhaleItem): string {
  const index = item.id - 880100;
  if (index % 6 === 1) {
    const image = ensureImage(ctx, `whale-${item.id}`, [40, 110, 220]);
    return `<p>${item.summary.replace(/<[^>]+>/g, '')}</p><img src="${image}" width="600" height="300"><p>图：资金流向示意。</p>`;
  }
  if (index % 6 === 4) {
    const image = ensureImage(ctx, `whale-${item.id}`, [20, 160, 120]);
    return fullPage(item.title, [item.title, item.aiAnalyze], image);
  }
  return item.content;
}

function whaleDetail(ctx: Ctx, id: string): SeedRecord | null {
  const seed = ctx.state.data.whales;
  const item = seed.items.find((i) => String(i.id) === id);
  if (!item) return null;
  return { ...whaleDetailRecord(seed, item, ctx.user?.userId ?? null), content: whaleBody(ctx, item) };
}

/** An article's identity: the first non-empty of id, articleId and newsId, as trimmed text. */
function articleId(a: SeedRecord): string {
  for (const key of ['id', 'articleId', 'newsId']) {
    const value = a[key];
    if (value !== 0 && text(value) !== '') return text(value);
  }
  return '';
}

function articleDetail(ctx: Ctx, id: string): SeedRecord | null {
  const found = ctx.state.data.feed.articles.find((a) => articleId(a) === id);
  if (!found) return null;
  const { categoryKey: _key, ...record } = found;
  const serial = Number(id) % 1000;
  const title = text(record.title);
  if (serial % 5 === 2) {
    const image = ensureImage(ctx, `article-${id}`, [200, 120, 30]);
    record.content = `<p>${title}。</p><img src="${image}" width="600" height="300"><p>数据来源于公开市场报价。</p>`;
  } else if (serial % 5 === 3) {
    const image = ensureImage(ctx, `article-${id}`, [120, 40, 160]);
    record.content = fullPage(title, [`${title}。`, '市场人士表示，短线仍需关注宏观数据。'], image);
  }
  return { ...record, id };
}

export function register(app: App): void {
  const whales = (ctx: Ctx) => ctx.state.data.whales;

  // The whale detail of the detail screen: {id, deviceId?}.
  app.post('/public/whale/news/details', (ctx) => {
    const id = text(isRecord(ctx.body) ? ctx.body.id : undefined);
    if (!id) return fail(400, '参数错误');
    const record = whaleDetail(ctx, id);
    return record ? ok(record) : fail(404, '资讯不存在');
  });

  // The reader's reads: the id is one path segment.
  app.get('/public/whale/detail/:id', (ctx) => {
    const record = whaleDetail(ctx, ctx.params.id.trim());
    return record ? ok(record) : fail(404, '资讯不存在');
  });

  app.get('/public/article/detail/:id', (ctx) => {
    const record = articleDetail(ctx, ctx.params.id.trim());
    return record ? ok(record) : fail(404, '文章不存在');
  });

  app.post('/whale/news/favorite/toggleFavorite/:id', (ctx) => {
    const user = app.requireUser(ctx);
    const id = ctx.params.id.trim();
    if (!whales(ctx).items.some((i) => String(i.id) === id)) return fail(404, '资讯不存在');
    return ok(toggleIn(whales(ctx).favoriteNews, user.userId, id));
  });

  app.post('/public/app/link', (ctx) => {
    const platform = text(isRecord(ctx.body) ? ctx.body.platform : undefined);
    if (!platform) return fail(400, '参数错误');
    return ok(`${ctx.state.origin}/download?platform=${encodeURIComponent(platform)}`);
  });
}
