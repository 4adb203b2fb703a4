/*
 * Pins the exact HTML that the markdown converter gives, from escaping through inline marks and
 * blocks to the whole page. The tables pair a source text with its full output, so a change in a
 * single tag or line break shows. The last groups check conversion time and that the page around
 * the answer stays constant.
 */
import { escapeHtml, markdownInlineToHtml, markdownToBodyHtml, markdownToHtmlPage } from './markdown';
import { splitBody } from '../../platform/webViewSrcdoc';

describe('escapeHtml', () => {
  it.each([
    [`a & b < c > d " e ' f`, 'a &amp; b &lt; c &gt; d &quot; e &#39; f'],
    ['&amp;', '&amp;amp;'],
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('%j', (value, html) => {
    expect(escapeHtml(value)).toBe(html);
  });
});

describe('markdownInlineToHtml', () => {
  // A link needs http or https and something after the scheme, otherwise its source stays as text;
  // marks inside a label or code are not converted. In "**a*b**" bold fails because a lone star
  // comes first, so the scan moves on one star and finds italic a.
  it.each([
    ['[官网](https://a.example/x?y=1&z=2)', '<a href="https://a.example/x?y=1&amp;z=2">官网</a>'],
    ['[a*b*c](http://h.example)', '<a href="http://h.example">a*b*c</a>'],
    ['[点我](javascript:alert(1))', '[点我](javascript:alert(1))'],
    ['[本地](file:///etc/passwd)', '[本地](file:///etc/passwd)'],
    ['[空](https://)', '[空](https://)'],
    ['**粗体**', '<strong>粗体</strong>'],
    ['**a`b`c**', '<strong>a`b`c</strong>'],
    ['**a*b**', '*<em>a</em>b**'],
    ['`x<y>`', '<code class="inline-code">x&lt;y&gt;</code>'],
    ['*斜体*', '<em>斜体</em>'],
    ['*跨\n行*', '<em>跨\n行</em>'],
    ['a * b', 'a * b'],
    ['** **', '<strong> </strong>'],
    ['``', '``'],
    ['<b>"x"</b>', '&lt;b&gt;&quot;x&quot;&lt;/b&gt;'],
    ['前*a*中**b**后', '前<em>a</em>中<strong>b</strong>后'],
  ])('%j', (text, html) => {
    expect(markdownInlineToHtml(text)).toBe(html);
  });
});

describe('markdownToBodyHtml', () => {
  // Blank lines split lists and quotes into separate blocks. A "\r\n" pair is a line break but a
  // lone "\r" is not, and text after a closing fence is dropped.
  it.each([
    ['', ''],
    ['   \n\n', ''],
    ['# 一', '<h1>一</h1>'],
    ['## 二', '<h2>二</h2>'],
    ['  ### 三  ', '<h3>三</h3>'],
    ['#### 四', '<p>#### 四</p>'],
    ['#标签', '<p>#标签</p>'],
    ['---', '<hr/>'],
    ['*****', '<hr/>'],
    ['- a\n* b\n+ **c**', '<ul><li>a</li><li>b</li><li><strong>c</strong></li></ul>'],
    ['3. 三\n4. 四', '<ol><li>三</li><li>四</li></ol>'],
    ['> 一\n>二', '<blockquote>一<br/>二</blockquote>'],
    ['> 一\n\n> 二', '<blockquote>一</blockquote><blockquote>二</blockquote>'],
    ['第一行\n第二行', '<p>第一行<br/>第二行</p>'],
    ['第一行\r\n第二行', '<p>第一行<br/>第二行</p>'],
    ['甲\r乙', '<p>甲\r乙</p>'],
    ['段落\n# 标题', '<p>段落</p><h1>标题</h1>'],
    ['段落\n- 项', '<p>段落</p><ul><li>项</li></ul>'],
    ['段落\n---\n后', '<p>段落</p><hr/><p>后</p>'],
    [
      '```ts\nconst a = 1 < 2;\n  b\n```',
      '<pre class="code"><div class="code-lang">ts</div><code>const a = 1 &lt; 2;\n  b</code></pre>',
    ],
    ['```\nx\n``` python\n后', '<pre class="code"><code>x</code></pre><p>后</p>'],
    ['```\n# 不是标题\n- 不是列表', '<pre class="code"><code># 不是标题\n- 不是列表</code></pre>'],
    ['- a\n\n- b', '<ul><li>a</li></ul><ul><li>b</li></ul>'],
    ['<script>alert(1)</script>', '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>'],
  ])('%j', (text, html) => {
    expect(markdownToBodyHtml(text)).toBe(html);
  });

  it('stays linear on hostile input', () => {
    // About 210000 characters of markers that never form a pair. Searching the rest of the text
    // anew for each would take billions of steps and overrun the second allowed below.
    const hostile = '['.repeat(50000) + '*'.repeat(50000) + '`'.repeat(50000) + '\n> '.repeat(20000);
    const started = Date.now();
    markdownToBodyHtml(hostile);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe('markdownToHtmlPage', () => {
  it('wraps the blocks in a whole page with the viewport and one stylesheet', () => {
    const page = markdownToHtmlPage('**你好**');
    expect(page.startsWith('<!doctype html><html><head>')).toBe(true);
    expect(page).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">',
    );
    expect(page.match(/<style>/g)).toHaveLength(1);
    expect(page).toContain('<body><div class="answer"><p><strong>你好</strong></p></div></body></html>');
  });

  it('sets the sans-serif stack on the page, not the browser’s serif default', () => {
    // [^}]* cannot cross a closing brace, so the font must be set inside the body rule itself.
    expect(markdownToHtmlPage('BTC 2024')).toMatch(/body\{[^}]*font-family:[^;}]*Roboto[^;}]*,sans-serif;/);
  });

  it('keeps the same page around every answer, so a growing answer only swaps its body', () => {
    // Two of these answers contain body tags as text; the split must still find the page's own
    // tags, which holds because answer text is escaped.
    const parts = ['', '# 标题', '正文 </body> <body>', '```\n</body>\n```'].map((t) =>
      splitBody(markdownToHtmlPage(t)),
    );
    // A null part means the page could not be split; the others must share the first page's shell
    // exactly.
    expect(parts.every((p) => p !== null && p.shell === parts[0]?.shell)).toBe(true);
  });

  it.each([null, undefined, ''])('gives an empty body for %j', (text) => {
    expect(markdownToHtmlPage(text)).toContain('<body><div class="answer"></div></body>');
  });
});
