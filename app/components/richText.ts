import DOMPurify from 'dompurify'
import { ALLOWED_URL, keepsAttribute, RICH_TEXT_ATTRIBUTES, RICH_TEXT_TAGS, withoutInlineAttributes } from '@/modules/display/richText'

// An instance of our own, so that the hook below applies to the event texts alone.
const purify = DOMPurify(window)
purify.addHook('uponSanitizeAttribute', (node, data) => {
  if (!keepsAttribute(data.attrName, data.attrValue, node.nodeName)) data.keepAttr = false
})

// The text is parsed into an element of a <template>'s document that is in no tree: there a <style> is never
// applied, nor checked against the page's policy (it is in DOMPurify's own parse), and nothing loads.
const inert = document.createElement('template').content.ownerDocument

/** Markup from the service as nodes that show its formatting, links and images and can run nothing. */
export function sanitizeRichText(markup: string): DocumentFragment {
  const holder = inert.createElement('div')
  holder.innerHTML = withoutInlineAttributes(markup)
  purify.sanitize(holder, {
    ALLOWED_TAGS: RICH_TEXT_TAGS,
    ALLOWED_ATTR: RICH_TEXT_ATTRIBUTES,
    ALLOWED_URI_REGEXP: ALLOWED_URL,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // The nodes as they were parsed: nothing is parsed a second time on the way into the page.
    IN_PLACE: true,
  })
  const nodes = document.createDocumentFragment()
  nodes.append(...holder.childNodes)
  return nodes
}
