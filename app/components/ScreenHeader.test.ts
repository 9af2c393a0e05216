// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import ScreenHeader from './ScreenHeader.vue'

describe('ScreenHeader', () => {
  it.each([
    ['a title alone', {}, 'INASISTENCIAS', 'Semestre: 2026-II', 0],
    [
      'a title with its icon, and the bookmark before the semester',
      { icon: () => h('svg', { class: 'title-icon' }) },
      'INASISTENCIAS',
      'Semestre: 2026-II',
      2,
    ],
  ])('%s', (_name, slots, title, period, icons) => {
    const header = mount(ScreenHeader, { props: { title: 'INASISTENCIAS', period: '2026-II' }, slots })
    expect(header.get('h3.screen-title').text()).toBe(title)
    expect(header.get('p.screen-period').text()).toBe(period)
    expect(header.findAll('svg')).toHaveLength(icons)
  })

  it('puts what it is given between the title and the semester, and shows the semester as received, cut when huge', () => {
    const header = mount(ScreenHeader, {
      props: { title: 'MIS CALIFICACIONES', period: 'x'.repeat(5000), smallPeriod: true },
      slots: { default: () => h('ol', { class: 'breadcrumb' }) },
    })
    expect(header.findAll('h3, ol, p').map((e) => e.element.tagName)).toEqual(['H3', 'OL', 'P'])
    const shown = header.get('p.screen-period small').text()
    expect(shown.length).toBeLessThan(1100)
    expect(shown.endsWith('…')).toBe(true)
  })

  it('shows no value for a semester that is not a text', () => {
    const header = mount(ScreenHeader, { props: { title: 'MENSAJES', period: { toString: 'x' } } })
    expect(header.get('p.screen-period').text()).toBe('Semestre:')
  })
})
