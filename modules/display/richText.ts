// What the event texts may keep: formatting, lists, tables, links and images. Nothing that runs, and
// nothing that loads from anywhere but an http(s) address.

export const RICH_TEXT_TAGS = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'center',
  'code',
  'del',
  'div',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
]

// No id, name or class: the text must not take over the page's own elements or styles. No style either:
// the page's policy refuses inline styles, so none could apply, and none can load anything. No sizes,
// spacings or fonts: the text fits the dialog and takes the app's type (a <table width=3000> would make
// the dialog scroll sideways, a <font color> could vanish on the dark theme).
export const RICH_TEXT_ATTRIBUTES = [
  'align',
  'alt',
  'border',
  'colspan',
  'dir',
  'height',
  'href',
  'lang',
  'rowspan',
  'src',
  'start',
  'title',
  'type',
  'valign',
  'width',
]

/** Attributes whose value is an address. */
export const URL_ATTRIBUTES = new Set(['href', 'src'])

/**
 * The schemes a link or an image of an event text may have: a tap hands the address to the system browser,
 * which opens web pages and gives mail addresses to the mail program. A link of any other scheme loses its
 * address and keeps its text.
 */
export const LINK_SCHEMES = ['https', 'http', 'mailto'] as const

// An address of one of those schemes, or one without a scheme (relative, "#x", "//host"), which is anything
// that does not start as a scheme does (RFC 3986: a letter, then letters, digits, "+", "-" or "."; then ":").
// Any other scheme (javascript:, data:, vbscript:, file:, x1y: ...) fails. Also accepts the plain words of
// the other attributes.
export const ALLOWED_URL = new RegExp(`^(?:(?:${LINK_SCHEMES.join('|')}):|(?![a-z][a-z\\d+.\\-]*:))`, 'i')

// Browsers ignore these characters inside a scheme ("java\tscript:").
// eslint-disable-next-line no-control-regex
const IGNORED_IN_URL = /[\u0000-\u0020\u00A0\u1680\u180E\u2000-\u2029\u205F\u3000]/g

export function isAllowedUrl(value: string): boolean {
  return ALLOWED_URL.test(value.replace(IGNORED_IN_URL, ''))
}

/** Attributes kept on images alone, where the stylesheet bounds them and they give the shape before the image loads. */
export const IMAGE_ONLY_ATTRIBUTES = new Set(['width', 'height'])

/** The attribute rule on top of the allowed names: addresses are checked by their value; sizes stay on images only. */
export function keepsAttribute(name: string, value: string, tag = ''): boolean {
  if (IMAGE_ONLY_ATTRIBUTES.has(name)) return tag.toLowerCase() === 'img'
  return URL_ATTRIBUTES.has(name) ? isAllowedUrl(value) : true
}

// Chromium checks the page's policy as its parser sets an attribute, in every document of the page, the
// inert ones included (DOMParser's, a <template>'s, its own HTML sanitizer's): an onclick or a style in an
// event text is reported there although nothing runs. An attribute name can only begin after whitespace,
// a quote or a "/" that does not follow "<"; a character reference there is not read inside a tag, so the
// attribute gets another name, which the sanitiser drops, while text and attribute values read it back as
// the letter it stands for. Only raw text (scripts, styles, comments) keeps it as written, and none of that
// is kept.
const INLINE_ATTRIBUTE_START = /([\t\n\f\r "']|[^<]\/)(?:(o)(?=n)|(s)(?=tyle))/gi

/** The markup with no attribute that a parser would take for an event handler or an inline style. */
export function withoutInlineAttributes(markup: string): string {
  return markup.replace(INLINE_ATTRIBUTE_START, (_, before: string, o?: string, s?: string) => `${before}&#${(o ?? s ?? '').charCodeAt(0)};`)
}

// A web or mail address in running text, its closing punctuation left to the sentence.
// Each way in is bounded (a scheme of at most 32 characters, a mailbox of at most 64, starting where its run of
// characters does), so that a long text without an address is read in one pass, not once from every letter.
const ADDRESS = /(?:\b[a-z][a-z\d+.-]{0,31}:\/\/|\bwww\.|(?<![^\s<>"@()])[^\s<>"@()]{1,64}@)[^\s<>"]*[^\s<>".,;:!?)\]»']/giu
// Where an address may break, as typesetters break one: before its punctuation, after a "//".
const ADDRESS_BREAK = /(?<=\/\/)(?=[^/])|(?<=[^/.:])(?=[./?#&=@~_%](?!$))/gu

/**
 * The text in pieces between which a line may break inside an address: WebKit breaks none of an address's
 * punctuation, so a long one would otherwise overflow its box or be broken inside a word.
 */
export function atAddressBreaks(text: string): string[] {
  const pieces: string[] = []
  let from = 0
  for (const address of text.matchAll(ADDRESS)) {
    for (const at of address[0].matchAll(ADDRESS_BREAK)) {
      if (!at.index) continue
      pieces.push(text.slice(from, address.index + at.index))
      from = address.index + at.index
    }
  }
  pieces.push(text.slice(from))
  return pieces
}
