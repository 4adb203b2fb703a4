// Request bodies as the app sends them, for the fake server's tests, the benches and the browser
// tests that ask the server as the app does.

/** The first page of the home timeline (the followed list is asked with the same body). */
export const FIRST_TIMELINE_PAGE = {
  flag: '',
  title: '',
  content: '',
  source: '',
  language: 'zh-CN',
  pageNum: 1,
  pageSize: 15,
  timeFlag: '',
} as const;
