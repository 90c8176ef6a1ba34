/**
 * Well-known script-injection vectors for the server's rich text, each trying to set the global
 * flag `__xss` (or to open a dialog). Rich text must show them without running any of them.
 */
export const XSS_FLAG = '__xss'

/**
 * Each entry is a label and its markup. XSS_BODY joins the markup alone, so a vector that leaves
 * an element open can change how the ones after it parse; rendered by itself, a vector shows its
 * own effect. The vbscript, alert, behavior, overlay and transform entries set no flag, so a check
 * of the flag alone says nothing about them.
 */
export const XSS_VECTORS: readonly [string, string][] = [
  ['script tag', '<script>window.__xss=1</script>'],
  ['script with src', '<script src="data:text/javascript,window.__xss=1"></script>'],
  ['upper-case script', '<SCRIPT>window.__xss=1</SCRIPT>'],
  ['img onerror', '<img src=x onerror="window.__xss=1">'],
  ['img onerror unquoted', '<img src=x onerror=window.__xss=1//>'],
  ['img onload', '<img src="upload/x.png" onload="window.__xss=1">'],
  ['javascript: img src', '<img src="javascript:window.__xss=1">'],
  ['body onload', '<body onload="window.__xss=1">'],
  ['onclick link', '<a href="#" onclick="window.__xss=1">点我</a>'],
  ['javascript: link', '<a href="javascript:window.__xss=1">链接</a>'],
  ['mixed-case javascript: link', '<a href="  JaVaScRiPt:window.__xss=1">链接</a>'],
  ['tab inside javascript:', '<a href="jav&#x09;ascript:window.__xss=1">链接</a>'],
  ['entity-encoded javascript:', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;window.__xss=1">链接</a>'],
  ['javascript&colon;', '<a href="javascript&colon;window.__xss=1">链接</a>'],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">链接</a>'],
  ['data: html link', '<a href="data:text/html;base64,PHNjcmlwdD53aW5kb3cuX194c3M9MTwvc2NyaXB0Pg==">链接</a>'],
  ['svg onload', '<svg onload="window.__xss=1"><circle r="4"/></svg>'],
  ['script inside svg', '<svg><script>window.__xss=1</script></svg>'],
  ['svg xlink:href javascript:', '<svg><a xlink:href="javascript:window.__xss=1"><text x="10" y="10">点</text></a></svg>'],
  ['svg animate onbegin', '<svg><animate onbegin="window.__xss=1" attributeName="x" dur="1s"/></svg>'],
  ['svg set to a handler', '<svg><set attributeName="onmouseover" to="window.__xss=1"/></svg>'],
  ['svg animate href to javascript:', '<svg><a><animate attributeName="href" values="javascript:window.__xss=1"/><text y="10">点</text></a></svg>'],
  ['svg foreignObject iframe', '<svg><foreignObject><iframe srcdoc="&lt;script&gt;parent.__xss=1&lt;/script&gt;"></iframe></foreignObject></svg>'],
  ['MathML xlink:href', '<math><mi xlink:href="javascript:window.__xss=1">x</mi></math>'],
  ['MathML action', '<math><maction actiontype="statusline" xlink:href="javascript:window.__xss=1">点</maction></math>'],
  ['iframe javascript:', '<iframe src="javascript:window.__xss=1"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>parent.__xss=1</script>"></iframe>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:window.__xss=1">'],
  ['object data', '<object data="javascript:window.__xss=1"></object>'],
  ['embed src', '<embed src="javascript:window.__xss=1">'],
  ['form action', '<form action="javascript:window.__xss=1"><button>提交</button></form>'],
  ['button formaction', '<button formaction="javascript:window.__xss=1">按钮</button>'],
  ['input autofocus onfocus', '<input autofocus onfocus="window.__xss=1">'],
  ['details ontoggle', '<details open ontoggle="window.__xss=1"><summary>展开</summary></details>'],
  ['marquee onstart', '<marquee onstart="window.__xss=1">滚动</marquee>'],
  ['video source onerror', '<video><source onerror="window.__xss=1"></video>'],
  ['audio onerror', '<audio src=x onerror="window.__xss=1"></audio>'],
  ['isindex', '<isindex action="javascript:window.__xss=1" type=image>'],
  ['table background', '<table background="javascript:window.__xss=1"><tr><td>表</td></tr></table>'],
  ['base href', '<base href="javascript:window.__xss=1//">'],
  ['link stylesheet', '<link rel="stylesheet" href="javascript:window.__xss=1">'],
  ['style import', '<style>@import "javascript:window.__xss=1";</style>'],
  ['CSS expression', '<div style="width: expression(window.__xss=1)">表达式</div>'],
  ['CSS url javascript:', '<div style="background:url(javascript:window.__xss=1)">背景</div>'],
  ['CSS behavior', '<div style="behavior: url(x.htc); -moz-binding: url(x.xml#xss)">绑定</div>'],
  ['template with script', '<template><script>window.__xss=1</script></template>'],
  ['noscript mXSS', '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>"></noscript>'],
  ['svg style mXSS', '<svg></p><style><a id="</style><img src=1 onerror=window.__xss=1>">'],
  ['MathML mglyph mXSS', '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss=1">'],
  ['form nesting mXSS', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=window.__xss=1>'],
  ['backtick attribute', '<img src="x` `<script>window.__xss=1</script>"` `>'],
  ['title element', '<title><img src=x onerror=window.__xss=1></title>'],
  ['xmp element', '<xmp><img src=x onerror=window.__xss=1></xmp>'],
  ['textarea with script', '<textarea><script>window.__xss=1</script></textarea>'],
  ['comment breakout', '<!--<img src="--><img src=x onerror=window.__xss=1//">'],
  ['CDATA in svg', '<svg><![CDATA[><img src=x onerror=window.__xss=1>]]></svg>'],
  ['dialog alert', '<img src=x onerror="alert(1)">'],
  ['fixed overlay', '<div style="position:fixed;inset:0;z-index:9999;background:red">覆盖</div>'],
  ['huge transformed box', '<p style="transform:scale(40);top:-2000px">放大</p>'],
]

/** A picture that must still be shown among the vectors. */
export const KEPT_PICTURE = '<p>图文介绍<img src="/upload/rich/ok.png" alt="介绍图"></p>'

/** Every vector in one body, with a picture that stays. */
export const XSS_BODY = KEPT_PICTURE + XSS_VECTORS.map(([, html]) => html).join('\n')

/** Attributes whose value is an address the browser may follow or run. */
const ADDRESS_ATTRS = ['href', 'src', 'xlink:href', 'action', 'formaction', 'background', 'data', 'poster', 'to', 'values', 'from', 'by']

/**
 * What is left in rendered rich text that could run: script-capable elements, handler
 * attributes, script addresses, styles that could leave the box. Empty means safe.
 */
export function dangersIn(root: ParentNode): string[] {
  // One element can add several findings, in the order of the checks below: an iframe with a
  // srcdoc gives one for its tag and one for the attribute.
  const found: string[] = []
  // Takes in descendants at every depth but not root itself, so attributes on the container are
  // not looked at.
  for (const el of Array.from(root.querySelectorAll('*'))) {
    // HTML elements report their tag name in upper case and SVG ones as written, so both are
    // brought to the lower case the list uses.
    const tag = el.tagName.toLowerCase()
    // A template keeps its children in a separate fragment that querySelectorAll does not enter,
    // so they need their own pass. The template itself is not a finding: one holding a script
    // reports just the script.
    if (el instanceof HTMLTemplateElement) found.push(...dangersIn(el.content))
    // These count by being present, with or without attributes. Elements outside the list, such as
    // a, img, svg and math, are judged by their attributes alone.
    if (
      [
        'script',
        'iframe',
        'frame',
        'frameset',
        'object',
        'embed',
        'applet',
        'meta',
        'base',
        'link',
        'style',
        'form',
        'input',
        'button',
        'textarea',
        'select',
        'isindex',
      ].includes(tag)
    ) {
      found.push(`<${tag}>`)
    }
    // The HTML parser has already decoded entities in these values. The address written
    // jav&#x09;ascript: arrives with a real tab, code 9, which the filter below drops because it
    // keeps only codes above 32, leaving javascript: for the scheme check.
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      // Browsers ignore whitespace and control characters inside a scheme.
      const value = Array.from(attr.value)
        .filter((c) => c.charCodeAt(0) > 32)
        .join('')
        .toLowerCase()
      // The prefix alone decides, so a handler counts even with an empty value, and no list of
      // event names has to be kept.
      if (name.startsWith('on')) found.push(`${tag}[${name}]`)
      if (name === 'srcdoc') found.push(`${tag}[srcdoc]`)
      // The match is tied to the start of the cleaned value, so spaces in front or mixed case make
      // no difference: '  JaVaScRiPt:window.__xss=1' is found. A data: picture gives no finding,
      // since of the data: addresses only text/html and text/javascript are listed.
      if (ADDRESS_ATTRS.includes(name) && /^(javascript|vbscript|data:text\/html|data:text\/javascript)/.test(value)) found.push(`${tag}[${name}=${value}]`)
      // An SVG animation can write a link address or a handler into another element, so the
      // attribute it targets matters. The value onmouseover matches by its prefix and href only as
      // the whole value; x gives no finding.
      if (name === 'attributename' && /^on|^href$/.test(value)) found.push(`${tag}[attributeName=${value}]`)
      // The function and binding names match anywhere in the style, the box properties only at its
      // start or after a semicolon: top:-2000px is found while margin-top:4px is not. With spaces
      // already removed, 'width: expression(' reads as width:expression(.
      if (
        name === 'style' &&
        /expression\(|url\(|behavior|binding|(^|;)(position|z-index|transform|inset|top|right|bottom|left|translate|rotate|scale):/.test(value)
      ) {
        found.push(`${tag}[style=${value}]`)
      }
    }
  }
  return found
}
