import { describe, expect, it } from 'vitest'
import { keepsAttribute, RICH_TEXT_ATTRIBUTES } from './richText'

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
