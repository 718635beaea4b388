import { markupToText } from './markupToText';

describe('markupToText', () => {
  it.each([
    ['plain text stays as it is', '一位少年踏上旅途。', '一位少年踏上旅途。'],
    ['paragraphs become lines', '<p>第一段</p><p>第二段</p>', '第一段\n第二段'],
    ['<br> in any spelling breaks the line', 'a<br>b<BR/>c<br />d', 'a\nb\nc\nd'],
    ['the end of a <div> breaks the line', '<div>上</div><div>下</div>', '上\n下'],
    ['inline tags go, their words stay', '<p><strong>北京</strong>发生了<em>大事</em></p>', '北京发生了大事'],
    ['images and links leave nothing behind', '看<img src="http://x.example/a.png" onerror="alert(1)">这<a href="http://x.example">里</a>', '看这里'],
    ['scripts, styles and comments go with their insides', '<script>alert("x")</script><style>p{}</style>正文<!-- 注释 -->', '正文'],
    ['named entities are decoded', '&lt;b&gt; &amp; &quot;引&quot; &#39;单&#39; &apos;x&apos; 完&hellip;', '<b> & "引" \'单\' \'x\' 完…'],
    ['&nbsp; is a space that stays inside a line', '前&nbsp;&nbsp;后', '前\u00a0\u00a0后'],
    ['numeric entities, decimal and hex', '&#20013;&#x6587;&#X41;', '中文A'],
    ['a code point that cannot be one reads as the replacement mark', '&#0;&#xD800;&#x110000;', '\ufffd\ufffd\ufffd'],
    ['an unknown or unclosed entity stays as written', '&foo; &amp', '&foo; &amp'],
    ['entities are decoded once: an encoded tag shows as text', '&amp;lt;p&amp;gt; &lt;p&gt;', '&lt;p&gt; <p>'],
    ['a "<" that starts no tag is a character', '3 < 5 且 5 > 3', '3 < 5 且 5 > 3'],
    ['runs of blank lines become one, spaces at line ends go', '<p>一</p>\n\n\n&nbsp;\n<p>二</p>  \r\n\r\n\r\n三', '一\n\n二\n\n三'],
    ['leading and trailing space and breaks are trimmed', '  <br><p>&nbsp;内容</p><br/>\n ', '内容'],
    ['an empty description', '', ''],
  ])('%s', (_case, markup, text) => {
    expect(markupToText(markup)).toBe(text);
  });
});
