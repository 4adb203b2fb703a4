/*
 * Checks how a WebSocket address is derived from an API root and a fixed path. Most cases pass the
 * root explicitly, covering the parsed route, the empty root and the text fallback; the last one
 * leaves it out and so depends on the configuration.
 */
import { socketUrl } from './socketUrl';

const NOTIFY = '/public/ws/message/notify';

describe('socketUrl', () => {
  // For "/gateway/api///" the trailing slashes go first, then the final "/api", leaving
  // "/gateway". User info, query and hash are dropped, but a port stays.
  it.each([
    ['https://api.example.com/api', 'wss://api.example.com/public/ws/message/notify'],
    ['http://127.0.0.1:4010/api', 'ws://127.0.0.1:4010/public/ws/message/notify'],
    ['https://example.com/gateway/api/', 'wss://example.com/gateway/public/ws/message/notify'],
    ['https://example.com/gateway/api///', 'wss://example.com/gateway/public/ws/message/notify'],
    ['https://example.com', 'wss://example.com/public/ws/message/notify'],
    ['https://example.com/v2', 'wss://example.com/v2/public/ws/message/notify'],
    ['HTTPS://example.com/api', 'wss://example.com/public/ws/message/notify'],
    ['https://example.com/api?x=1#top', 'wss://example.com/public/ws/message/notify'],
    ['https://user:pw@example.com:8443/api', 'wss://example.com:8443/public/ws/message/notify'],
    ['  https://example.com/api  ', 'wss://example.com/public/ws/message/notify'],
    // "/apix" is not a final "/api" segment.
    ['https://example.com/apix', 'wss://example.com/apix/public/ws/message/notify'],
  ])('%s gives %s', (root, expected) => {
    expect(socketUrl(NOTIFY, root)).toBe(expected);
  });

  it.each(['', '   '])('gives no URL for the empty root %j', (root) => {
    expect(socketUrl(NOTIFY, root)).toBe('');
  });

  // The first root has no scheme; the second has one but an empty host, so both skip the parsed
  // route.
  it.each([
    ['example.com/api', 'example.com/public/ws/message/notify'],
    ['https:///api/', 'wss:///public/ws/message/notify'],
  ])('falls back to text replacement for the unparsable root %s', (root, expected) => {
    expect(socketUrl(NOTIFY, root)).toBe(expected);
  });

  it('takes the configured API root by default', () => {
    // Only the shape is matched, so the configured root may use either scheme.
    expect(socketUrl(NOTIFY)).toMatch(/^wss?:\/\/[^/]+.*\/public\/ws\/message\/notify$/);
    expect(socketUrl(NOTIFY)).not.toContain('/api/');
  });
});
