/*
 * Turns a window width into poster sizes and a detail record into the texts the poster draws. The
 * two functions are independent and keep no state. The body comes out as one of two kinds, told
 * apart by `kind`, so a caller must check it before reading `html` or `text`.
 */
import { asText } from '../../utils/guards';
import { buildBodyHtml, isFullHtmlDocument, isHtmlContent, unescapeLineBreaks } from '../../utils/bodyHtml';
import { htmlToText } from '../../utils/text';
import { typeIconOf, typeLabelOf, type TypeIconKey } from './whaleDetailModel';
import type { WhaleDetailRecord } from './detailTypes';

/** Every poster is 82 wide to 117 high. */
const POSTER_RATIO = 117 / 82;
const PREVIEW_MAX_WIDTH = 527;
const BODY_NARROWER_BY = 46;

export interface PosterSize {
  width: number;
  height: number;
  bodyWidth: number;
}

const sizeOf = (width: number): PosterSize => ({
  width,
  height: width * POSTER_RATIO,
  bodyWidth: width - BODY_NARROWER_BY,
});

/** The preview on screen, capped; the saved copy as wide as the window. */
export function posterSizes(windowWidth: number): { preview: PosterSize; capture: PosterSize } {
  // For a 412 window the preview is 364 wide, about 519 high, with a 318 wide body. From 575
  // upwards the cap of 527 holds, while the capture keeps growing with the window.
  return {
    preview: sizeOf(Math.min(windowWidth - 48, PREVIEW_MAX_WIDTH)),
    capture: sizeOf(windowWidth),
  };
}

type PosterBody = { kind: 'fragment'; html: string } | { kind: 'text'; text: string };

export interface PosterContent {
  typeLabel: string;
  typeIcon: TypeIconKey;
  title: string;
  body: PosterBody;
}

/** The poster's texts. A full page is never drawn: its plain text stands in. */
export function buildPosterContent(item: WhaleDetailRecord): PosterContent {
  const content = item.content;
  const html = buildBodyHtml(content);
  const isHtml = isHtmlContent(content);
  let body: PosterBody;
  // The full-page check reads the built html, but the text fallback below starts again from the
  // raw content, with line breaks unescaped and carriage returns removed first.
  if (isHtml && !isFullHtmlDocument(html)) body = { kind: 'fragment', html };
  else if (isHtml)
    body = { kind: 'text', text: htmlToText(unescapeLineBreaks(content).replace(/\r/g, '')).trim() };
  else body = { kind: 'text', text: unescapeLineBreaks(content) };
  return {
    typeLabel: typeLabelOf(item.type),
    typeIcon: typeIconOf(item.type),
    title: asText(item.title),
    body,
  };
}
