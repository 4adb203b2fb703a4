// The request bodies the feed store's lists are asked with.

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
