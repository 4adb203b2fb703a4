// The list endpoints the feed store and the home's feeds share, and the bodies the store asks with.

export const WHALE_LIST_PATH = '/public/whale/list';
export const ARTICLE_LIST_PATH = '/public/article/list';
export const OPINION_LIST_PATH = '/public/opinion/list';

/** Every request body field named language carries this. */
export const LANGUAGE = 'zh-CN';

/** The whale list body of the hero and ticker cards (and the unused whale lists). */
export const heroWhaleBody = (pageNum: number, pageSize: number) => ({
  flag: '',
  title: '',
  content: '',
  source: '',
  sector: '',
  tagName: '',
  language: LANGUAGE,
  pageNum,
  pageSize,
});

/** The article list body of a title search (the flash-news list and the article search). */
export const articleListBody = (title: string, pageNum: number, pageSize: number) => ({
  title,
  content: title,
  source: '',
  sector: '',
  tagName: '',
  language: LANGUAGE,
  pageNum,
  pageSize,
});

/** The opinion list body of a content search. */
export const opinionListBody = (content: string, pageNum: number, pageSize: number) => ({
  content,
  sector: '',
  source: '',
  tagName: '',
  language: LANGUAGE,
  pageNum,
  pageSize,
});
