import DOMPurify from 'dompurify'
import { ALLOWED_URL, keepsAttribute, RICH_TEXT_ATTRIBUTES, RICH_TEXT_TAGS } from '@/modules/display/richText'

// An instance of our own, so that the hook below applies to the event texts alone.
const purify = DOMPurify(window)
purify.addHook('uponSanitizeAttribute', (node, data) => {
  if (!keepsAttribute(data.attrName, data.attrValue, node.nodeName)) data.keepAttr = false
})

/** Markup from the service as nodes that show its formatting, links and images and can run nothing. */
export function sanitizeRichText(markup: string): DocumentFragment {
  const nodes = purify.sanitize(markup, {
    ALLOWED_TAGS: RICH_TEXT_TAGS,
    ALLOWED_ATTR: RICH_TEXT_ATTRIBUTES,
    ALLOWED_URI_REGEXP: ALLOWED_URL,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // Nodes, not a string: nothing is parsed a second time on the way into the page.
    RETURN_DOM_FRAGMENT: true,
  })
  return nodes ?? document.createDocumentFragment()
}
