/*
 * Renders small fragments through HtmlRenderer and checks the texts, styles and image sizes that
 * come out, then checks resolveAddress by itself. Two helpers read the rendered tree back into
 * plain values, so a case can compare the whole output at once. The linking module is mocked, so
 * pressing a link only records the address it would have opened.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { HtmlRenderer } from './htmlRenderer';
import { resolveAddress } from './htmlRendererUrl';
import { linking } from './linking';

jest.mock('./linking', () => ({ linking: { openURL: jest.fn(async () => true) } }));

/**
 * The trailing slash matters: "img/a.png" resolves below /file/, while "/b.png" replaces the whole
 * path.
 */
const BASE = 'http://files.test/file/';

type Node = ReturnType<typeof screen.UNSAFE_getByType>;

/**
 * The walk starts at the parent, so an outermost Text does not count as being inside itself.
 */
function insideText(node: Node): boolean {
  for (let p = node.parent; p; p = p.parent) if (p.type === Text) return true;
  return false;
}

/** The text of each outermost Text, nested runs included. */
function texts(): string[] {
  // Without the insideText filter a nested run would be listed twice, once within its paragraph
  // and once alone.
  return screen.UNSAFE_root.findAll((n) => n.type === Text && !insideText(n)).map((n) =>
    flattenText(n.props.children),
  );
}

/**
 * Follows React's own rules for children: null and booleans draw nothing, numbers print as text,
 * and arrays join without a separator.
 */
function flattenText(children: unknown): string {
  if (children == null || typeof children === 'boolean') return '';
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(flattenText).join('');
  // An element contributes what its children prop holds. The component is not rendered here, so
  // text it would produce itself does not show up.
  return flattenText((children as { props?: { children?: unknown } }).props?.children);
}

/**
 * UNSAFE_getAllByType throws when there is no Image, which is why the test for left-out images
 * uses the query form instead.
 */
const images = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .map((n) => ({ uri: n.props.source.uri, style: StyleSheet.flatten(n.props.style) }));

describe('HtmlRenderer', () => {
  it('renders paragraphs, line breaks and inline styles without warnings', () => {
    // React reports problems such as missing list keys through console.error, so the spies turn a
    // warning into a failed expectation.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const warns = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <HtmlRenderer
        html={'<p>  巨鲸 <strong>买入</strong>\n BTC<br/>第二行 </p><p>下一段</p>'}
        contentWidth={300}
        baseStyle={{ fontSize: 14, color: '#020202' }}
        tagsStyles={{ p: { marginBottom: 10 } }}
      />,
    );
    // The leading spaces go, the newline and space before BTC become one space, the br becomes
    // "\n", and the space before the closing p is dropped.
    expect(texts()).toEqual(['巨鲸 买入 BTC\n第二行', '下一段']);
    expect(screen.getByText('买入')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('下一段')).toHaveStyle({ fontSize: 14, color: '#020202' });
    expect(errors).not.toHaveBeenCalled();
    expect(warns).not.toHaveBeenCalled();
    errors.mockRestore();
    warns.mockRestore();
  });

  it('cascades text styles from body and block tags, not box styles', () => {
    render(
      <HtmlRenderer
        html="<blockquote>引用 <u class='detail-tag-underline'>ETH</u></blockquote>"
        contentWidth={300}
        tagsStyles={{ body: { lineHeight: 26, color: '#292929' }, u: { color: '#292929' } }}
      />,
    );
    expect(screen.getByText('ETH')).toHaveStyle({ textDecorationLine: 'underline', color: '#292929' });
    // The line height is set on body only; it reaches the quote because text styles are merged on
    // the way down.
    expect(screen.getByText(/引用/)).toHaveStyle({ lineHeight: 26 });
  });

  it('numbers ordered lists and bullets unordered ones', () => {
    render(<HtmlRenderer html="<ol><li>一</li><li>二</li></ol><ul><li>甲</li></ul>" contentWidth={300} />);
    // Each marker is a Text of its own beside the item's body, so markers and contents alternate.
    expect(texts()).toEqual(['1.', '一', '2.', '二', '•', '甲']);
  });

  it('resolves image addresses against the base and fits them to the width', () => {
    render(
      <HtmlRenderer
        html={
          '<p>图<img src="img/a.png" width="600" height="300"><img src="/b.png" width="100" height="50"><img src="javascript:alert(1)"></p>'
        }
        contentWidth={300}
        baseUrl={BASE}
        tagsStyles={{ img: { marginBottom: 10 } }}
      />,
    );
    // The 600 by 300 image is halved to fit 300, the 100 by 50 one keeps its size, and the
    // javascript: source yields no Image at all.
    expect(images()).toEqual([
      {
        uri: 'http://files.test/file/img/a.png',
        style: expect.objectContaining({ width: 300, height: 150, marginBottom: 10 }),
      },
      { uri: 'http://files.test/b.png', style: expect.objectContaining({ width: 100, height: 50 }) },
    ]);
  });

  it('measures an image without size attributes', async () => {
    // The mock calls the success callback at once, standing in for a picture of 800 by 400.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => {
      ok?.(800, 400);
      return Promise.resolve({ width: 800, height: 400 });
    });
    render(<HtmlRenderer html='<img src="https://cdn.test/x.png">' contentWidth={200} />);
    // Width is capped at 200, so the height is 200 * 400 / 800 = 100. The label is the fallback
    // used when alt is empty.
    expect(await screen.findByLabelText('图片')).toHaveStyle({ width: 200, height: 100 });
    getSize.mockRestore();
  });

  it('leaves out ignored tags with their content and never plays media', () => {
    render(
      <HtmlRenderer
        html={
          '<p>文字</p><img src="https://cdn.test/a.png"><video src="v.mp4">视频</video><iframe src="https://x"></iframe>'
        }
        contentWidth={300}
        ignoredTags={['img']}
      />,
    );
    // The img is absent because the caller ignored it; video and iframe are dropped without being
    // listed.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(texts()).toEqual(['文字']);
  });

  it('lets the caller draw images', () => {
    const renderImage = jest.fn(() => <Text>自定义</Text>);
    render(
      <HtmlRenderer
        html='<img src="https://cdn.test/a.png" alt="图一">'
        contentWidth={320}
        renderImage={renderImage}
      />,
    );
    expect(screen.getByText('自定义')).toBeTruthy();
    // The callback gets the resolved address, and maxWidth equals contentWidth because no img
    // style narrows it.
    expect(renderImage).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'https://cdn.test/a.png', alt: '图一', maxWidth: 320 }),
    );
  });

  it('opens web links in the system browser and ignores other schemes', () => {
    render(
      <HtmlRenderer
        html={'<a href="https://example.com/a">网页</a> <a href="javascript:x()">坏</a>'}
        contentWidth={300}
      />,
    );
    fireEvent.press(screen.getByText('网页'));
    expect(linking.openURL).toHaveBeenCalledWith('https://example.com/a');
    // A refused address still leaves the link's text on screen, only without a press handler.
    expect(screen.getByText('坏').props.onPress).toBeUndefined();
  });

  it('draws nothing for an empty fragment', () => {
    render(<HtmlRenderer html="" contentWidth={300} testID="r" />);
    expect(screen.getByTestId('r').children).toHaveLength(0);
  });
});

// A data: address passes as an image but not as a link, and "//cdn.test" takes its scheme from the
// base.
describe('resolveAddress', () => {
  it.each([
    ['https://a.test/x.png', 'image', 'https://a.test/x.png'],
    ['data:image/png;base64,AA', 'image', 'data:image/png;base64,AA'],
    ['data:image/png;base64,AA', 'link', null],
    ['img/a.png', 'image', 'http://files.test/file/img/a.png'],
    ['/a.png', 'image', 'http://files.test/a.png'],
    ['//cdn.test/a.png', 'image', 'http://cdn.test/a.png'],
    ['#top', 'link', 'http://files.test/file/#top'],
    ['file:///etc/passwd', 'image', null],
    ['javascript:alert(1)', 'link', null],
    ['', 'image', null],
  ] as const)('%p as %s', (ref, kind, expected) => {
    expect(resolveAddress(ref, BASE, kind)).toBe(expected);
  });

  it('cannot resolve a relative address without a base', () => {
    expect(resolveAddress('a.png', undefined, 'image')).toBeNull();
  });
});
