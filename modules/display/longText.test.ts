import { describe, expect, it } from 'vitest'
import { WRONG_KINDS } from '../screens/fakes'
import { CUT_MARK, cutText, LONG_TEXT_MAX, RICH_TEXT_MAX, SHORT_TEXT_MAX, shownText } from './longText'

const a = (n: number) => 'a'.repeat(n)
const words = (n: number) => 'palabra '.repeat(Math.ceil(n / 8)).slice(0, n)

describe('cutText', () => {
  it.each([
    ['an empty text', '', 10, ''],
    ['a text within the limit', 'Contabilidad I', 20, 'Contabilidad I'],
    ['a text exactly at the limit', a(10), 10, a(10)],
    ['spaces and line breaks within the limit', '  a\n\nb  ', 10, '  a\n\nb  '],
    ['one unbroken word past the limit: cut at the limit', a(11), 10, a(10) + '…'],
    ['words past the limit: after the last whole word', 'uno dos tres cuatro', 10, 'uno dos…'],
    ['a word that ends at the limit is kept whole', 'uno dos tr cuatro', 10, 'uno dos tr…'],
    ['spaces before the cut are dropped', 'uno    dos tres', 8, 'uno…'],
    ['a pair of UTF-16 units stays whole', a(9) + '😀' + a(5), 10, a(9) + '…'],
    ['an accent written as a mark stays on its letter', a(9) + 'e\u0301' + a(5), 10, a(9) + '…'],
    ['a joined emoji loses none of its joiners', a(8) + '👩\u200d💻' + a(5), 10, a(8) + '…'],
    // The first and the last pair of units: U+10000 and U+10FFFF.
    ['the first character past the basic plane stays whole', a(9) + '\u{10000}' + a(5), 10, a(9) + '…'],
    ['the last character past the basic plane stays whole', a(9) + '\u{10FFFF}' + a(5), 10, a(9) + '…'],
    ['a non-joiner stays on the letter before it', a(10) + '\u200c' + a(5), 10, a(9) + '…'],
    ['a full-width letter is a character of its own', a(10) + 'ｱｲｳ', 10, a(10) + '…'],
    ['a text of marks alone gives the mark only', '\u0301'.repeat(20), 10, '…'],
    // Its one space opens the text: no word ends within the limit.
    ['a text whose one space is its first character', ' ' + a(20), 10, ' ' + a(9) + '…'],
  ])('%s', (_case, text, max, shown) => {
    expect(cutText(text, max)).toBe(shown)
  })

  it('uses a word boundary only within reach of the limit', () => {
    const text = 'uno ' + a(500)
    expect(cutText(text, 300)).toBe('uno ' + a(296) + CUT_MARK)
    expect(cutText(words(400) + a(1000), 450)).toBe(words(400).trimEnd() + CUT_MARK)
    // A space just at the reach's edge is still within it.
    expect(cutText(a(200) + ' ' + a(500), 300)).toBe(a(200) + CUT_MARK)
    expect(cutText(a(199) + ' ' + a(500), 300)).toBe(a(199) + ' ' + a(100) + CUT_MARK)
  })

  it('gives at most the limit and the mark, however long the text', () => {
    const huge = a(10_000_000)
    expect(cutText(huge)).toHaveLength(SHORT_TEXT_MAX + 1)
    expect(cutText(huge, LONG_TEXT_MAX)).toHaveLength(LONG_TEXT_MAX + 1)
    expect(cutText(words(1_000_000), RICH_TEXT_MAX).length).toBeLessThanOrEqual(RICH_TEXT_MAX + 1)
  })

  it('keeps every real value whole: names, titles and summaries are far below the short limit', () => {
    const title = 'Introducción a la teoría general de la administración: una visión comprensiva de la moderna administración de las organizaciones'
    expect(cutText(title)).toBe(title)
    expect(cutText(words(SHORT_TEXT_MAX))).toBe(words(SHORT_TEXT_MAX))
    expect(cutText(words(SHORT_TEXT_MAX + 1)).endsWith(CUT_MARK)).toBe(true)
  })
})

describe('shownText', () => {
  it.each([
    ['a text', 'Marketing 2', 'Marketing 2'],
    ['a number', 12.5, '12.5'],
    ['null', null, ''],
    ['a long text', a(SHORT_TEXT_MAX + 5), a(SHORT_TEXT_MAX) + CUT_MARK],
  ])('%s', (_case, value, shown) => {
    expect(shownText(value)).toBe(shown)
  })

  it('takes a longer limit for texts read on their own', () => {
    expect(shownText(a(SHORT_TEXT_MAX + 5), LONG_TEXT_MAX)).toBe(a(SHORT_TEXT_MAX + 5))
  })

  it.each(WRONG_KINDS)('%s shows as empty text', (_name, value) => {
    expect(shownText(value)).toBe('')
  })
})
