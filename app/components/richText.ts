import DOMPurify from 'dompurify'
import { CUT_MARK, cutPosition, RICH_TEXT_MAX } from '@/modules/display/longText'
import {
  ALLOWED_URL,
  atAddressBreaks,
  keepsAttribute,
  RICH_TEXT_ATTRIBUTES,
  RICH_TEXT_TAGS,
  withoutInlineAttributes,
} from '@/modules/display/richText'

// An instance of our own, so that the hook below applies to the event texts alone.
const purify = DOMPurify(window)
purify.addHook('uponSanitizeAttribute', (node, data) => {
  if (!keepsAttribute(data.attrName, data.attrValue, node.nodeName)) data.keepAttr = false
})

// The text is parsed into an element of a <template>'s document that is in no tree: there a <style> is never
// applied, nor checked against the page's policy (it is in DOMPurify's own parse), and nothing loads.
const inert = document.createElement('template').content.ownerDocument

const EMPTY_ELEMENTS = new Set(['br', 'hr', 'img'])

/** The mark goes at the end of the text as it reads: inside the last paragraph, item or cell. */
function appendCutMark(nodes: DocumentFragment): void {
  let end: ParentNode = nodes
  while (end.lastChild instanceof Element && !EMPTY_ELEMENTS.has(end.lastChild.localName)) end = end.lastChild
  end.append(CUT_MARK)
}

/** A line may break at an address's punctuation, as in every engine, rather than inside one of its words. */
function breakAddresses(root: Element): void {
  const walker = inert.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text)
  for (const text of texts) {
    const pieces = atAddressBreaks(text.data)
    if (pieces.length > 1) text.replaceWith(...pieces.flatMap((piece, i) => (i ? [inert.createElement('wbr'), piece] : [piece])))
  }
}

/**
 * Markup from the service as nodes that show its formatting, links and images and can run nothing. Markup
 * past the rich-text limit is cut before it is parsed, since parsing and laying it out take time in
 * proportion to its length; a tag cut in two is left out by the parser, and the text ends in "…".
 */
export function sanitizeRichText(markup: string): DocumentFragment {
  const cut = cutPosition(markup, RICH_TEXT_MAX)
  const holder = inert.createElement('div')
  holder.innerHTML = withoutInlineAttributes(cut === undefined ? markup : markup.slice(0, cut))
  purify.sanitize(holder, {
    ALLOWED_TAGS: RICH_TEXT_TAGS,
    ALLOWED_ATTR: RICH_TEXT_ATTRIBUTES,
    ALLOWED_URI_REGEXP: ALLOWED_URL,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // The nodes as they were parsed: nothing is parsed a second time on the way into the page.
    IN_PLACE: true,
  })
  breakAddresses(holder)
  const nodes = document.createDocumentFragment()
  nodes.append(...holder.childNodes)
  if (cut !== undefined) appendCutMark(nodes)
  return nodes
}
