import { defaultFileURL } from '../../api/config';
import { env } from '../../config/env';
import type { AdItem } from '../../stores/homeStore';
import { isRecord } from '../../utils/guards';
import { log } from '../../utils/log';

const PICTURE_FIELDS = [
  'thumbnailUrl',
  'imageUrl',
  'imgUrl',
  'coverUrl',
  'cover',
  'picUrl',
  'bannerUrl',
] as const;

const hasText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

function adId(ad: AdItem | null | undefined): string {
  const id = ad?.id;
  return id === undefined || id === null ? '' : String(id).trim();
}

/** The first ad with an id that the user has not closed in this visit. */
export function pickAd(adList: unknown, hiddenIds: readonly string[]): AdItem | null {
  if (!Array.isArray(adList)) return null;
  for (const entry of adList) {
    if (!isRecord(entry)) continue;
    const id = adId(entry as AdItem);
    if (id && !hiddenIds.includes(id)) return entry as AdItem;
  }
  return null;
}

/** The ad's picture: a web address as given, a path under the file root, else the fallback. */
export function adImageUrl(
  ad: AdItem,
  fileRoot: string = defaultFileURL,
  fallback: string = env.homePlaceholderImage,
): string {
  const value = PICTURE_FIELDS.map((field) => ad[field]).find(hasText);
  if (!value) return fallback;
  if (value.startsWith('http')) return value;
  return value.startsWith('/') ? `${fileRoot}${value}` : `${fileRoot}/${value}`;
}

export function canCloseAd(ad: AdItem): boolean {
  return Number(ad.allowClose ?? 0) === 1;
}

export function canOpenAd(ad: AdItem): boolean {
  return hasText(ad.jumpUrl);
}

/** The hidden ids after closing `ad`; unchanged when it may not be closed. */
export function hideAd(hiddenIds: readonly string[], ad: AdItem): readonly string[] {
  const id = adId(ad);
  if (!id || !canCloseAd(ad) || hiddenIds.includes(id)) return hiddenIds;
  return [...hiddenIds, id];
}

interface AdLinkDeps {
  isOpenableUrl: (url: string) => boolean;
  openURL: (url: string) => Promise<boolean>;
  warn: (text: string) => void;
}

/** Opens the ad's link; only web links and the app's own schemes are ever handed to the system. */
export async function openAdLink(jumpUrl: unknown, deps: AdLinkDeps): Promise<void> {
  if (!hasText(jumpUrl)) return;
  const url = jumpUrl.trim();
  if (!deps.isOpenableUrl(url)) {
    deps.warn('链接无效');
    return;
  }
  try {
    if (!(await deps.openURL(url))) deps.warn('链接打开失败');
  } catch (error) {
    log.warn('open ad link failed:', error);
    deps.warn('链接打开失败');
  }
}
