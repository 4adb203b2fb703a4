/// <reference types="node" />
import { createHash } from 'node:crypto';

import { httpError, type App, type Ctx } from '../router';
import type { Seed } from '../seed';

/**
 * The product-analysis service, played on its own path prefix of the fake server. The web export
 * points the app's analysis origin here (package.json) with the same test key and salt.
 */
export const ANALYSIS_PREFIX = '/analysis-service';
export const TEST_ANALYSIS_SALT = 'fakesalt';
/**
 * Sixteen characters repeated four times, giving a key of 64.
 */
export const TEST_ANALYSIS_KEY = '0123456789abcdef'.repeat(4);

/** How the next answers go wrong; "none" answers properly. */
export type AnalysisFault =
  | 'none'
  | 'badSign'
  | 'error500'
  | 'error500NoMsg'
  | 'unauthorized'
  | 'bareString'
  | 'noData';
/**
 * The type does not exist at run time, so the control endpoint checks against this list; a new
 * fault has to be added in both places.
 */
const FAULTS: AnalysisFault[] = [
  'none',
  'badSign',
  'error500',
  'error500NoMsg',
  'unauthorized',
  'bareString',
  'noData',
];

interface AnalysisArea {
  fault: AnalysisFault;
  /** Requests whose signature checked, and those refused. */
  accepted: number;
  refused: number;
}

/**
 * Keyed by seed, so a new seed starts with no fault and both counts at zero.
 */
const areas = new WeakMap<Seed, AnalysisArea>();

function area(data: Seed): AnalysisArea {
  let a = areas.get(data);
  if (!a) {
    a = { fault: 'none', accepted: 0, refused: 0 };
    areas.set(data, a);
  }
  return a;
}

/**
 * Gives lower-case hex, which is why a received signature is lowered before it is compared.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The text a request signs: the product, or the first 50 UTF-16 units of the content. */
function signedText(body: Record<string, unknown>): string | null {
  // Null means there is nothing valid to sign and leads to a refusal. Mode 1 needs a string
  // product and mode 2 a string content; 120 units of content sign just the first 50.
  const data = isRecord(body.data) ? body.data : null;
  if (!data) return null;
  if (body.mode === 1) return typeof data.product === 'string' ? data.product : null;
  if (body.mode === 2) return typeof data.content === 'string' ? data.content.slice(0, 50) : null;
  return null;
}

export function requestSignatureOk(body: unknown, salt = TEST_ANALYSIS_SALT): boolean {
  if (!isRecord(body) || typeof body.timestamp !== 'number' || typeof body.sign !== 'string') return false;
  const signed = signedText(body);
  // The parts are joined without separators: product "BTC/USDT" at 1700000000 signs
  // "BTC/USDT1700000000" followed by the salt. The null test comes first because a template string
  // would turn null into the text "null".
  return signed !== null && md5(`${signed}${body.timestamp}${salt}`) === body.sign.toLowerCase();
}

/** A signed answer: sign = MD5(code, timestamp, salt). */
export function signedAnswer(code: number, fields: Record<string, unknown>, salt = TEST_ANALYSIS_SALT) {
  const timestamp = Math.floor(Date.now() / 1000);
  // timestamp and sign come after the spread, so fields can replace msg but not the signature. The
  // data is not part of the signed text.
  return { code, msg: 'success', ...fields, timestamp, sign: md5(`${code}${timestamp}${salt}`) };
}

function productAnalysis(product: string) {
  // "BTC/USDT" gives "BTC". A product that starts with a slash has an empty first part, so the
  // whole text is used instead.
  const base = product.split('/')[0] || product;
  return {
    sentiment: 'Bullish',
    summary: `${base} 短期资金持续流入，结构偏多`,
    suggestion: 'Buy',
    confidence: 0.855,
    target_price: '72500.00',
    fair_value: '68800.00',
    upside: '+8.5%',
    analysis_report: `${base} 过去24小时链上大额转入交易所的数量下降，巨鲸地址持续增持。\n衍生品资金费率回落至中性，多空结构健康。\n短线阻力位在前高附近，若放量突破可看高一线。\n跌破关键支撑则需注意回撤风险。`,
    risk_warning: '风险提示：以上内容仅为Velqa分析观点，不构成投资建议。市场有风险，投资需谨慎',
    related_coins: [product, 'ETH/USDT'],
  };
}

function contentAnalysis(content: string, contentType: string) {
  // The summary quotes the first 20 units of the content and the report the first 60. A type other
  // than flash or whale is described as an article.
  return {
    sentiment: 'Bearish',
    summary: `这条${contentType === 'flash' ? '快讯' : contentType === 'whale' ? '巨鲸动态' : '文章'}偏利空：${content.slice(0, 20)}`,
    suggestion: 'Hold',
    confidence: 0.62,
    analysis_report: `内容要点：${content.slice(0, 60)}。\n短期情绪受压，建议观望。`,
    related_coins: ['BTC/USDT'],
  };
}

/**
 * Throws instead of returning, so a route stops here without checking a result. The key is tested
 * before the faults, and a request stopped here changes neither signature count.
 */
function refuse(ctx: Ctx, a: AnalysisArea): void {
  if (ctx.headers.authorization !== `Bearer ${TEST_ANALYSIS_KEY}`) {
    throw httpError(401, { code: 401, msg: 'Invalid API key' });
  }
  if (a.fault === 'unauthorized') throw httpError(401, { code: 401, msg: 'API key expired' });
  if (a.fault === 'error500') throw httpError(500, { code: 500, msg: '分析服务繁忙，请稍后再试' });
  if (a.fault === 'error500NoMsg') throw httpError(500, { code: 500, data: null });
}

function answer(a: AnalysisArea, data: unknown) {
  // Correctly signed, so a client passes the signature check and then meets a string where it
  // expects an object.
  if (a.fault === 'bareString')
    return signedAnswer(200, { data: '分析服务暂时只能给出文字结论：市场情绪中性。' });
  if (a.fault === 'noData') return signedAnswer(200, {});
  const body = signedAnswer(200, { data });
  // Replaces the signature alone; code, data and timestamp stay as in a proper answer.
  return a.fault === 'badSign' ? { ...body, sign: md5('forged') } : body;
}

export function register(app: App): void {
  app.post(`${ANALYSIS_PREFIX}/api/product/analyze`, (ctx) => {
    const a = area(ctx.state.data);
    refuse(ctx, a);
    const body = ctx.body;
    if (!requestSignatureOk(body)) {
      a.refused += 1;
      throw httpError(400, { code: 400, msg: 'Invalid request signature' });
    }
    a.accepted += 1;
    // The cast relies on requestSignatureOk, which passes just mode 1 with a string product or
    // mode 2 with a string content. content_type is not checked there, so text turns a missing one
    // into an empty string.
    const { mode, data } = body as { mode: number; data: Record<string, unknown> };
    const analysis =
      mode === 1
        ? productAnalysis(text(data.product))
        : contentAnalysis(text(data.content), text(data.content_type));
    return answer(a, { analysis });
  });

  // Needs the key but no signature, and reports whatever task id it is given as done. The faults
  // apply here too.
  app.get(`${ANALYSIS_PREFIX}/api/research/status/:taskId`, (ctx) => {
    const a = area(ctx.state.data);
    refuse(ctx, a);
    return answer(a, { taskId: ctx.params.taskId, status: 'done' });
  });

  // {fault}: how the service answers from now on; GET shows it and the signature counts.
  app.control('POST', '/analysis', ({ body, state }) => {
    const fault = isRecord(body) ? body.fault : undefined;
    // A missing or unknown fault is refused and the current one stays in force.
    if (!FAULTS.includes(fault as AnalysisFault)) {
      return httpError(400, { error: `fault must be one of ${FAULTS.join(', ')}` });
    }
    const a = area(state.data);
    a.fault = fault as AnalysisFault;
    return { ok: true, fault: a.fault };
  });

  // Answers with a copy, so the caller does not hold the live counters.
  app.control('GET', '/analysis', ({ state }) => ({ ...area(state.data) }));
}
