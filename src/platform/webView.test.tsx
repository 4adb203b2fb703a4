import { render } from '@testing-library/react-native';

import { linking } from './linking';
import { BodyWebView } from './webView';

jest.mock('./linking', () => ({ linking: { openURL: jest.fn(async () => true) } }));

const BASE = 'http://127.0.0.1:4010/file/';

function renderView(onMessage = jest.fn()) {
  const screen = render(
    <BodyWebView
      testID="body"
      html="<p>x</p>"
      baseUrl={BASE}
      injectedJavaScript="true;"
      onMessage={onMessage}
    />,
  );
  return { props: screen.getByTestId('body').props, onMessage };
}

describe('BodyWebView', () => {
  beforeEach(() => jest.mocked(linking.openURL).mockClear());

  it('turns file access off and keeps the text zoom fixed', () => {
    const { props } = renderView();
    expect(props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
      textZoom: 100,
      source: { html: '<p>x</p>', baseUrl: BASE },
    });
  });

  it.each([
    ['its own page loads', BASE, true, false],
    ['a web link opens in the system browser', 'https://example.com/', false, true],
    ['another scheme is dropped', 'intent://x#Intent;end', false, false],
  ])('%s', (_name, url, allowed, opened) => {
    const { props } = renderView();
    expect(props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(allowed);
    if (opened) expect(linking.openURL).toHaveBeenCalledWith(url);
    else expect(linking.openURL).not.toHaveBeenCalled();
  });

  it('hands the raw message text on', () => {
    const { props, onMessage } = renderView();
    props.onMessage({ nativeEvent: { data: '{"type":"content-height","height":3}' } });
    expect(onMessage).toHaveBeenCalledWith('{"type":"content-height","height":3}');
  });
});
