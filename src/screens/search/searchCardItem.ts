import type { WhaleNewsItem } from '../../types/whale';
import { listCard, readCardBasics, type WhaleType } from '../whale/WhaleMoreCardItem';
import type { WhaleNewsCardItem } from '../whale/WhaleNewsCardModel';

const OTHER_SECTORS = ['美股', '港股', '商品', '外汇'];

/** Only the numbers 3 and 2 name a market; a flag written as text does not count. */
function marketLabel(flag: unknown, sector: string): string {
  if (flag === 3 || sector === '数字货币') return '加密';
  if (flag === 2) return '美股';
  if (OTHER_SECTORS.includes(sector)) return sector;
  return '加密';
}

/** A search result's card: the searched type and the market as its first chip, no type chip. */
export function buildSearchCardItem(record: WhaleNewsItem, type: WhaleType): WhaleNewsCardItem {
  const basics = readCardBasics(record);
  return listCard(basics, `${type}·${marketLabel(record?.flag, basics.sector)}`);
}
