/*
 * Feeds hand-built notification events to handleNotificationEvent and checks which way out each
 * one takes: the link opener, the WhaleDetail screen or neither. Navigation is mocked whole, while
 * the linking module keeps its real code apart from openURL, so the decision on which links may
 * open is the real one. Both mocks are shared by all tests here and are cleared before each.
 */
import { handleNotificationEvent } from './notificationOpen';

jest.mock('../../navigation/navigationRef');
// Only openURL is replaced. With the rest of the module real, the refusal tests exercise the
// actual link check and not a stub of it.
jest.mock('../../platform/linking', () => {
  const actual = jest.requireActual('../../platform/linking');
  return { ...actual, linking: { ...actual.linking, openURL: jest.fn(async () => true) } };
});

const { navigationNavigate } = jest.requireMock('../../navigation/navigationRef') as {
  navigationNavigate: jest.Mock;
};
const { linking } = jest.requireMock('../../platform/linking') as { linking: { openURL: jest.Mock } };

/**
 * The title is padded on purpose, so the expected '巨鲸买入' shows that the handler trims it. Fields
 * in more are spread last and would override the defaults.
 */
const opened = (extras: unknown, more: Record<string, unknown> = {}) => ({
  notificationEventType: 'notificationOpened',
  title: ' 巨鲸买入 ',
  content: '内容',
  extras,
  ...more,
});

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so openURL still resolves to true in
  // each test.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('tapped notification routing', () => {
  // The first row carries an id as well as a url: the link wins and the id is ignored. Its padded
  // address must arrive trimmed.
  it.each([
    ['url', { url: ' https://example.com/a ', id: '7' }, 'https://example.com/a'],
    ['link when url is absent', { link: 'http://example.com/b' }, 'http://example.com/b'],
    ['an app scheme', { url: 'tarnvik://WhaleDetail?id=3' }, 'tarnvik://WhaleDetail?id=3'],
  ])('opens %s and never the detail', (_label, extras, url) => {
    handleNotificationEvent(opened(extras));
    expect(linking.openURL).toHaveBeenCalledWith(url);
    expect(navigationNavigate).not.toHaveBeenCalled();
  });

  // A refused link ends the handling. The first row also has id '9', yet the detail stays closed
  // because the handler returns without falling back to it.
  it.each([
    ['javascript:', { url: 'javascript:alert(1)', id: '9' }],
    ['intent:', { link: 'intent://scan/#Intent;scheme=zxing;end' }],
    ['file:', { url: 'file:///data/data/app/secret' }],
  ])('refuses a %s link and does nothing else', (_label, extras) => {
    handleNotificationEvent(opened(extras));
    expect(linking.openURL).not.toHaveBeenCalled();
    expect(navigationNavigate).not.toHaveBeenCalled();
  });

  // Ids are tried in the order id, newsId, whaleNewsId, and blank texts are passed over: '' and '
  // ' lead to '13'. The number 12 becomes the text '12'. The action alone is enough to open the
  // detail, with an empty id.
  it.each([
    ['id', { id: ' 11 ', newsId: '12' }, '11'],
    ['newsId', { newsId: 12 }, '12'],
    ['whaleNewsId only', { whaleNewsId: '13' }, '13'],
    ['whaleNewsId after empty ids', { id: '', newsId: '  ', whaleNewsId: '13' }, '13'],
    ['action open_app_detail without an id', { action: 'open_app_detail' }, ''],
  ])('opens WhaleDetail for %s', (_label, extras, id) => {
    handleNotificationEvent(opened({ type: '操作', ...extras }));
    expect(navigationNavigate).toHaveBeenCalledWith('WhaleDetail', {
      item: { id, title: '巨鲸买入', content: '内容', type: '操作' },
    });
  });

  // This event has no title, content or type either: the first two become empty texts, while type
  // stays undefined.
  it('reads notificationExtras when extras is absent', () => {
    handleNotificationEvent({ notificationEventType: 'notificationOpened', notificationExtras: { id: '5' } });
    expect(navigationNavigate).toHaveBeenCalledWith('WhaleDetail', {
      item: { id: '5', title: '', content: '', type: undefined },
    });
  });

  // A type alone does not open the detail, and missing extras count as an empty record.
  it.each([
    ['an arrived notification', { notificationEventType: 'notificationArrived', extras: { id: '1' } }],
    ['a tap without id or action', opened({ type: '操作' })],
    ['a tap without extras', { notificationEventType: 'notificationOpened' }],
    ['a non-record event', 'notificationOpened'],
    ['null', null],
  ])('does nothing for %s', (_label, event) => {
    expect(() => handleNotificationEvent(event)).not.toThrow();
    expect(navigationNavigate).not.toHaveBeenCalled();
    expect(linking.openURL).not.toHaveBeenCalled();
  });
});
