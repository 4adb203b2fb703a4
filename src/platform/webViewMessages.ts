// Messages a body page posts to the host over the web view's message channel: one JSON object
import { isRecord, parseJson } from '../utils/guards';
// as text per message. The page is server content, so every field is checked here.

/** A page can claim any height; beyond this it is a broken or hostile page, not a long article. */
export const MAX_BODY_HEIGHT = 30000;

/** Below this the body view keeps its minimum height. */
const MIN_BODY_VIEW_HEIGHT = 100;

type BodyMessage = { type: 'content-height'; height: number } | { type: 'image-click'; src: string };

const IMAGE_SOURCE = /^(https?:\/\/|data:image\/)/i;

/** Sources the image preview may load: web addresses and inline images, nothing else. */
function isPreviewableImageSource(src: unknown): src is string {
  return typeof src === 'string' && IMAGE_SOURCE.test(src.trim());
}

/** The message, or null for anything that is not one of the two known forms. */
export function parseBodyMessage(data: unknown): BodyMessage | null {
  const text = typeof data === 'string' && data !== '' ? data : '{}';
  const message = parseJson(text);
  if (!isRecord(message)) return null;
  if (message.type === 'image-click') {
    return isPreviewableImageSource(message.src) ? { type: 'image-click', src: message.src.trim() } : null;
  }
  if (
    message.type === 'content-height' &&
    typeof message.height === 'number' &&
    Number.isFinite(message.height)
  ) {
    return { type: 'content-height', height: Math.min(Math.max(message.height, 0), MAX_BODY_HEIGHT) };
  }
  return null;
}

/** The body view's height for a reported page height. */
export function bodyViewHeight(reported: number): number {
  return Math.max(reported, MIN_BODY_VIEW_HEIGHT);
}
