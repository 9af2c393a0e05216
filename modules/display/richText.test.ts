import { describe, expect, it } from 'vitest'
import {
  ALLOWED_URL,
  atAddressBreaks,
  isAllowedUrl,
  keepsAttribute,
  LINK_SCHEMES,
  RICH_TEXT_ATTRIBUTES,
  RICH_TEXT_TAGS,
  URL_ATTRIBUTES,
  withoutInlineAttributes,
} from './richText'

// DOMPurify keeps a tag or an attribute only when its name is on these lists, and checks the value of every
// attribute but a few plain ones (alt, title and the like) against ALLOWED_URL.
describe('rich text tags', () => {
  it.each([
    ['text formatting', ['b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'code', 'font']],
    ['blocks', ['p', 'div', 'span', 'br', 'hr', 'pre', 'blockquote', 'q', 'center']],
    ['headings', ['h1', 'h2', 'h3', 'h4', 'h5', 'h6']],
    ['lists', ['ul', 'ol', 'li']],
    ['tables', ['table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td']],
    ['links and images', ['a', 'img', 'figure', 'figcaption']],
  ])('keeps the tags of %s', (_name, tags) => {
    for (const tag of tags) expect(RICH_TEXT_TAGS).toContain(tag)
  })

  it.each([
    ['what runs', ['script', 'noscript', 'template', 'svg', 'math']],
    ['what loads', ['iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'link', 'video', 'audio', 'source', 'picture', 'track']],
    ['what styles or redirects the page', ['style', 'meta', 'base', 'html', 'head', 'body', 'title']],
    ['what asks for input', ['form', 'input', 'button', 'textarea', 'select', 'option', 'label', 'dialog']],
  ])('drops the tags of %s', (_name, tags) => {
    for (const tag of tags) expect(RICH_TEXT_TAGS).not.toContain(tag)
  })
})

describe('rich text attributes', () => {
  // Each with a value that it takes in a real text: DOMPurify checks every one but alt and title as an address.
  it.each([
    ['align', 'center'],
    ['alt', 'Afiche: Feria 2026'],
    ['border', '1'],
    ['colspan', '2'],
    ['dir', 'rtl'],
    ['lang', 'es-PE'],
    ['rowspan', '3'],
    ['start', '4'],
    ['title', 'Nota: traiga su DNI'],
    ['type', 'I'],
    ['valign', 'top'],
  ])('keeps %s=%j', (name, value) => {
    expect(RICH_TEXT_ATTRIBUTES).toContain(name)
    expect(keepsAttribute(name, value, 'td')).toBe(true)
    if (name !== 'alt' && name !== 'title') expect(ALLOWED_URL.test(value)).toBe(true)
  })

  it.each([
    ['width', '640'],
    ['height', '480'],
  ])('keeps %s=%j on an image', (name, value) => {
    expect(RICH_TEXT_ATTRIBUTES).toContain(name)
    expect([keepsAttribute(name, value, 'img'), ALLOWED_URL.test(value)]).toEqual([true, true])
  })

  it.each([
    ['href', 'https://www.velmora.edu.pe'],
    ['src', 'https://www.velmora.edu.pe/img/feria.jpg'],
  ])('keeps the address %s', (name, value) => {
    expect(RICH_TEXT_ATTRIBUTES).toContain(name)
    expect(URL_ATTRIBUTES.has(name)).toBe(true)
    expect(keepsAttribute(name, value, 'a')).toBe(true)
  })

  it.each([
    ['names that could take over the page’s elements', ['id', 'name', 'class', 'for', 'form']],
    ['handlers and styles', ['onclick', 'onerror', 'onload', 'style']],
    ['fonts, colours and spacings', ['size', 'color', 'face', 'bgcolor', 'background', 'cellpadding', 'cellspacing']],
    ['other ways to load or send', ['srcset', 'action', 'formaction', 'poster', 'xlink:href', 'xmlns', 'ping', 'target']],
  ])('drops %s', (_name, names) => {
    for (const name of names) expect(RICH_TEXT_ATTRIBUTES).not.toContain(name)
  })
})

describe('rich text link schemes', () => {
  it('are the web and mail', () => {
    expect([...LINK_SCHEMES].sort()).toEqual(['http', 'https', 'mailto'])
  })

  it.each([
    ['https://www.velmora.edu.pe', true],
    ['MAILTO:bienestar@velmora.edu.pe', true],
    ['Http://example.org', true],
    ['sms:+5112345678', false],
    ['ftp://files.example.org', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['blob:https://example.org/x', false],
    ['about:blank', false],
    ['chrome://settings', false],
  ])('%s is kept: %s', (value, kept) => {
    expect(isAllowedUrl(value)).toBe(kept)
  })

  // Every character a browser skips inside a scheme, at both ends of each range.
  it.each([
    ['NUL', '\u0000'],
    ['a tab', '\t'],
    ['a line break', '\n'],
    ['U+001F', '\u001f'],
    ['a space', ' '],
    ['a no-break space', '\u00a0'],
    ['the Ogham space', '\u1680'],
    ['the Mongolian vowel separator', '\u180e'],
    ['the en quad', '\u2000'],
    ['a zero-width space', '\u200b'],
    ['the paragraph separator', '\u2029'],
    ['the medium mathematical space', '\u205f'],
    ['the ideographic space', '\u3000'],
  ])('%s inside "javascript:" does not hide it', (_name, char) => {
    expect(isAllowedUrl(`java${char}script:alert(1)`)).toBe(false)
    expect(isAllowedUrl(`${char}javascript:alert(1)`)).toBe(false)
    expect(isAllowedUrl(`ht${char}tps://www.velmora.edu.pe`)).toBe(true)
  })
})

describe('rich text attribute rule', () => {
  it.each([
    ['href', 'https://www.velmora.edu.pe/eventos', true],
    ['href', 'HTTP://example.org', true],
    ['href', 'mailto:bienestar@velmora.edu.pe', true],
    ['href', 'eventos/feria.html', true],
    ['href', '/noticias?id=3', true],
    ['href', '#inscripcion', true],
    ['href', '//cdn.example.org/a.png', true],
    ['href', 'javascript:alert(1)', false],
    ['href', 'JavaScript:alert(1)', false],
    ['href', 'java\tscript:alert(1)', false],
    ['href', ' \njavascript:alert(1)', false],
    ['href', 'vbscript:msgbox(1)', false],
    ['href', 'tel:+5112345678', false],
    // A scheme may hold digits, "+", "-" and ".": none of those is on the list.
    ['href', 'x1y:foo', false],
    ['href', 'web+app:open', false],
    ['href', 'ms-settings:privacy', false],
    ['href', 'a.b:c', false],
    ['href', 'https2://example.org', false],
    ['href', 'httpsx:alert(1)', false],
    ['href', 'mailto2:x', false],
    // Not a scheme: a colon after a path or a query.
    ['href', 'eventos/feria:2026.html', true],
    ['href', '?hora=10:30', true],
    ['href', '1x:2', true],
    ['href', 'file:///etc/passwd', false],
    ['src', 'data:image/png;base64,iVBORw0KGgo=', false],
    ['src', 'data:image/svg+xml,<svg onload=alert(1)>', false],
    ['src', 'https://www.velmora.edu.pe/img/feria.jpg', true],
    ['align', 'center', true],
  ])('%s=%j is kept: %s', (name, value, kept) => {
    expect(keepsAttribute(name, value)).toBe(kept)
  })

  it.each([
    ['img', 'width', true],
    ['IMG', 'height', true],
    ['table', 'width', false],
    ['td', 'width', false],
    ['TD', 'height', false],
    ['div', 'width', false],
  ])('<%s %s> keeps it: %s', (tag, name, kept) => {
    expect(keepsAttribute(name, '3000', tag)).toBe(kept)
  })

  it('keeps no attribute of spacing or type, which would break the dialog’s layout or colours', () => {
    for (const name of ['size', 'color', 'face', 'cellpadding', 'cellspacing']) expect(RICH_TEXT_ATTRIBUTES).not.toContain(name)
  })

  it('keeps no inline style, which the page’s policy would refuse anyway', () => {
    expect(RICH_TEXT_ATTRIBUTES).not.toContain('style')
  })
})

describe('markup without inline attributes', () => {
  /** What a parser reads in text and attribute values: the numeric references decoded. */
  const decoded = (markup: string) => markup.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)))

  it.each([
    ['<p onclick="x()" style="color:red">Texto</p>', '<p &#111;nclick="x()" &#115;tyle="color:red">Texto</p>'],
    ['<img src=x onerror=z()>', '<img src=x &#111;nerror=z()>'],
    ['<b\tONMOUSEOVER="y()"\nStyle=a\fonfocus\r\nonblur>', '<b\t&#79;NMOUSEOVER="y()"\n&#83;tyle=a\f&#111;nfocus\r\n&#111;nblur>'],
    // Right after a quoted value or a "/", a new attribute begins without any whitespace.
    ['<p title="a"onclick=x title=\'b\'style=y>', '<p title="a"&#111;nclick=x title=\'b\'&#115;tyle=y>'],
    ['<p/onclick=x/style=y>', '<p/&#111;nclick=x/&#115;tyle=y>'],
    ['<svg><image href=x onerror=z()></image></svg>', '<svg><image href=x &#111;nerror=z()></image></svg>'],
  ])('%s', (markup, expected) => {
    expect(withoutInlineAttributes(markup)).toBe(expected)
  })

  it.each([
    ['tag names, their end tags included', '<style>p{}</style><onion></onion><STYLE></STYLE >'],
    ['the rich text attributes', RICH_TEXT_ATTRIBUTES.map((name) => `<p ${name}="v">`).join('')],
  ])('leaves %s as they are', (_, markup) => {
    expect(withoutInlineAttributes(markup)).toBe(markup)
  })

  it('reads back as the same text and values wherever references are decoded', () => {
    const markup = '<p title="on style \'one\' /once">Cuídese: "once" on/off style \'stylus\'</p><textarea><b onclick=x></textarea>'
    const changed = withoutInlineAttributes(markup)
    expect(changed).not.toBe(markup)
    expect(decoded(changed)).toBe(markup)
  })
})

describe('line breaks inside addresses', () => {
  it.each([
    ['Inscripciones en www.velmora.edu.pe/innovacion.', ['Inscripciones en www', '.velmora', '.edu', '.pe', '/innovacion.']],
    ['(https://www.velmora.edu.pe/eventos?id=3&x=1)', ['(https://', 'www', '.velmora', '.edu', '.pe', '/eventos', '?id', '=3', '&x', '=1)']],
    ['Escriba a bienestar@velmora.edu.pe, o llame.', ['Escriba a bienestar', '@velmora', '.edu', '.pe, o llame.']],
    ['Una frase. Otra con 10.5 y a/b.', ['Una frase. Otra con 10.5 y a/b.']],
    // Runs no address can start from, read in one pass: none of them is an address.
    ['x'.repeat(30_000), ['x'.repeat(30_000)]],
    ['a.'.repeat(15_000), ['a.'.repeat(15_000)]],
    // A mailbox longer than a mailbox can be, and a scheme longer than any.
    [`${'x'.repeat(65)}@velmora.pe`, [`${'x'.repeat(65)}@velmora.pe`]],
    [`${'a'.repeat(33)}://velmora.pe`, [`${'a'.repeat(33)}://velmora.pe`]],
    ['', ['']],
    // A scheme may hold digits; an address that ends the text ends at its last letter.
    ['h323://sala.velmora.pe', ['h323://', 'sala', '.velmora', '.pe']],
    ['Visite www.velmora.pe', ['Visite www', '.velmora', '.pe']],
  ])('%j', (text, pieces) => {
    expect(atAddressBreaks(text)).toEqual(pieces)
  })
})
