/*
 * Checks the poster's sizes and texts as plain functions, and the app link request against a
 * mocked client. The size and content tests only compare return values. The link tests queue one
 * reply, await fetchAppLink and then inspect the recorded call, so the client is reset before each
 * test to keep that list to one entry.
 */
import { answer, envelope, failed } from '../../test/answers';
import { mockClient } from '../../test/client';
import { buildPosterContent, posterSizes } from './sharePosterModel';
import { fetchAppLink } from './whaleRequests';

jest.mock('../../api/client');

const LINK = '/public/app/link';
beforeEach(() => mockClient.reset());

describe('posterSizes', () => {
  // A 412 window leaves 412 - 48 = 364 for the preview; 600 would leave 552 and is cut to 527. The
  // capture is never capped.
  it.each([
    [412, 364, 412],
    [600, 527, 600],
    [1024, 527, 1024],
  ])(
    'window %p: preview %p wide, capture %p wide, both 82:117',
    (windowWidth, previewWidth, captureWidth) => {
      const { preview, capture } = posterSizes(windowWidth);
      expect(preview).toMatchObject({ width: previewWidth, bodyWidth: previewWidth - 46 });
      expect(preview.height).toBeCloseTo((previewWidth * 117) / 82);
      expect(capture).toMatchObject({ width: captureWidth, bodyWidth: captureWidth - 46 });
      expect(capture.height).toBeCloseTo((captureWidth * 117) / 82);
    },
  );
});

describe('buildPosterContent', () => {
  // In the inputs \\n is a backslash followed by the letter n, as two characters, not a line
  // break. It becomes <br/> in a fragment and a real line break in plain text.
  it.each([
    [
      'a fragment goes to the renderer',
      { content: '<p>a</p>\\n<img src="x.png">' },
      { kind: 'fragment', html: '<p>a</p><br/><img src="x.png">' },
    ],
    [
      'a full page shows as plain text',
      { content: '<html><body><p>第一段</p>\r\\n<p>第二段</p></body></html>' },
      { kind: 'text', text: '第一段\n\n第二段' },
    ],
    ['plain text keeps its line breaks', { content: '一\\n二\\n三' }, { kind: 'text', text: '一\n二\n三' }],
    ['no content', {}, { kind: 'text', text: '' }],
  ])('%s', (_name, item, body) => {
    expect(buildPosterContent(item).body).toEqual(body);
  });

  it('an item without title or type shows an empty title and 观点', () => {
    expect(buildPosterContent({ id: '5' })).toMatchObject({
      title: '',
      typeLabel: '观点',
      typeIcon: 'point',
    });
  });
});

describe('fetchAppLink', () => {
  // The refusal and the failed request both carry a usable link in their data, yet give null: the
  // link counts only when the reply as a whole succeeded.
  it.each([
    ['a link', envelope('  https://get.tarnvik.app/d  '), 'https://get.tarnvik.app/d'],
    ['a blank link', envelope('   '), null],
    ['a link that is not text', envelope({ url: 'x' }), null],
    ['a refusal', envelope('https://x', 500), null],
    ['a failed request', answer({ code: 200, msg: '', data: 'https://x' }, 500), null],
    ['no answer', failed(), null],
  ])('%s', async (_name, result, expected) => {
    mockClient.on('POST', LINK, result);
    await expect(fetchAppLink()).resolves.toBe(expected);
    expect(mockClient.calls).toEqual([{ method: 'POST', path: LINK, body: { platform: 'android' } }]);
  });
});
