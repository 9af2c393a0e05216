import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { memoryStorage } from '../screens/fakes'
import { bodyClasses, createLayout, defaultLayout, LAYOUT_KEY } from './layout'

describe('layout restore', () => {
  it('stores the defaults when nothing is stored', async () => {
    const storage = memoryStorage()
    createLayout(storage).restore()
    await nextTick()
    expect(JSON.parse(storage.getItem(LAYOUT_KEY)!)).toEqual(defaultLayout())
  })

  it('on a first launch, stores a fixed shell with every other flag off, under the key earlier launches used', async () => {
    const storage = memoryStorage()
    createLayout(storage).restore()
    await nextTick()
    expect(storage.dump()).toEqual({
      layout: JSON.stringify({
        isFixed: true,
        isCollapsed: false,
        isBoxed: false,
        isRTL: false,
        horizontal: false,
        isFloat: false,
        asideHover: false,
        theme: null,
      }),
    })
  })

  it('replaces the record whole: a stored record without asideHover stays without it', async () => {
    const stored = { isFixed: true, isCollapsed: true, isBoxed: false, isRTL: false, horizontal: false, isFloat: false, theme: null }
    const storage = memoryStorage({ [LAYOUT_KEY]: JSON.stringify(stored) })
    const layout = createLayout(storage)
    layout.restore()
    await nextTick()
    expect(layout.state.record).toEqual(stored)
    expect('asideHover' in layout.state.record).toBe(false)
    expect(JSON.parse(storage.getItem(LAYOUT_KEY)!)).toEqual(stored)
  })

  it.each(['not json', 'null', '[1]', '"texto"'])('a stored %j is treated as nothing stored', async (text) => {
    const storage = memoryStorage({ [LAYOUT_KEY]: text })
    const layout = createLayout(storage)
    layout.restore()
    await nextTick()
    expect(layout.state.record).toEqual(defaultLayout())
    expect(JSON.parse(storage.getItem(LAYOUT_KEY)!)).toEqual(defaultLayout())
  })

  it('stores again once per refresh after changes, never the open panel, and stops when told', async () => {
    const writes: string[] = []
    const layout = createLayout({ getItem: () => null, setItem: (_k: string, v: string) => void writes.push(v) })
    const stop = layout.restore()
    await nextTick()
    layout.toggleCollapsed()
    layout.state.record.isFixed = false
    layout.toggleAside()
    await nextTick()
    expect(writes).toHaveLength(2)
    expect(JSON.parse(writes[1]!)).toEqual({ ...defaultLayout(), isCollapsed: true, isFixed: false })
    stop()
    layout.toggleCollapsed()
    await nextTick()
    expect(writes).toHaveLength(2)
  })
})

describe('bodyClasses', () => {
  it('follow the record and the open panel', () => {
    const layout = createLayout(memoryStorage())
    const on = () =>
      Object.entries(bodyClasses(layout.state))
        .filter(([, v]) => v)
        .map(([c]) => c)
    expect(on()).toEqual(['layout-fixed'])
    layout.toggleCollapsed()
    layout.toggleAside()
    layout.state.record.isFixed = false
    expect(on()).toEqual(['aside-collapsed', 'aside-toggled'])
  })
})
