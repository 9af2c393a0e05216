/*
 * Checks that the layout record is restored from storage and saved again on change, how its flags
 * become body classes, and how a named class is toggled. restoreLayout works on a reactive app
 * object and a storage, and returns a function that ends the saving. Writes are looked at after
 * nextTick, since they come with the next refresh rather than at once.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { bodyClasses, defaultLayout, LAYOUT_KEY, restoreLayout, type LayoutRecord } from './layout'
import { toggleState } from './utils'
import { memoryStorage } from '../platform/storage'

/**
 * The object is reactive so that changes made through it, such as a.layout.isCollapsed = true, can
 * be noticed and saved.
 */
function app(layout: LayoutRecord = defaultLayout()) {
  return reactive({ layout, useFullLayout: false, hiddenFooter: false })
}

describe('restoreLayout', () => {
  it('stores the defaults when nothing is stored', async () => {
    const storage = memoryStorage()
    restoreLayout(app(), storage)
    await nextTick()
    expect(JSON.parse(storage.getItem(LAYOUT_KEY)!)).toEqual(defaultLayout())
  })

  // Merging the stored record over the defaults would bring asideHover back; the test checks both
  // the live record and the text saved again.
  it('replaces the record whole: a stored record without asideHover stays without it', async () => {
    const stored = { isFixed: true, isCollapsed: true, isBoxed: false, isRTL: false, horizontal: false, isFloat: false, theme: null }
    const storage = memoryStorage({ [LAYOUT_KEY]: JSON.stringify(stored) })
    const a = app()
    restoreLayout(a, storage)
    await nextTick()
    expect(a.layout).toEqual(stored)
    expect('asideHover' in a.layout).toBe(false)
    expect(JSON.parse(storage.getItem(LAYOUT_KEY)!)).toEqual(stored)
  })

  // Three of these are valid JSON but not a record, so a successful parse is not enough. The
  // unusable text is overwritten with the defaults.
  it.each(['not json', 'null', '[1]', '"texto"'])('a stored %j is treated as nothing stored', async (text) => {
    const storage = memoryStorage({ [LAYOUT_KEY]: text })
    const a = app()
    restoreLayout(a, storage)
    await nextTick()
    expect(a.layout).toEqual(defaultLayout())
    expect(JSON.parse(storage.getItem(LAYOUT_KEY)!)).toEqual(defaultLayout())
  })

  it('stores again once per refresh after changes, and stops when told', async () => {
    const writes: string[] = []
    // Nothing is ever found here, and each write is kept, so the number of saves can be counted.
    const storage = { getItem: () => null, setItem: (_k: string, v: string) => void writes.push(v) }
    const a = app()
    const stop = restoreLayout(a, storage)
    await nextTick()
    a.layout.isCollapsed = true
    a.layout.isFixed = false
    await nextTick()
    // The first write is the defaults; the two changes made before one refresh share the second.
    expect(writes).toHaveLength(2)
    expect(JSON.parse(writes[1]!)).toMatchObject({ isCollapsed: true, isFixed: false })
    stop()
    a.layout.isCollapsed = false
    await nextTick()
    expect(writes).toHaveLength(2)
  })
})

describe('bodyClasses', () => {
  it('follows the flags', () => {
    const a = app({ ...defaultLayout(), isCollapsed: true })
    // Just isCollapsed was overridden, so layout-fixed comes from the default record.
    expect(Object.entries(bodyClasses(a)).filter(([, on]) => on).map(([c]) => c)).toEqual(['layout-fixed', 'aside-collapsed'])
    a.useFullLayout = true
    a.layout.isFixed = false
    expect(bodyClasses(a)).toMatchObject({ 'layout-fixed': false, 'layout-fs': true })
  })
})

describe('toggleState', () => {
  // A present class is removed and a missing one added. An empty or undefined name changes
  // nothing, yet the event's default action is still prevented.
  it.each([
    [[], 'aside-toggled', ['aside-toggled']],
    [['aside-toggled', 'x'], 'aside-toggled', ['x']],
    [['x'], '', ['x']],
    [['x'], undefined, ['x']],
  ])('on %j naming %j gives %j', (initial, name, result) => {
    const set = new Set<string>(initial)
    let prevented = false
    toggleState(
      { contains: (c) => set.has(c), add: (c) => void set.add(c), remove: (c) => void set.delete(c) },
      name,
      { preventDefault: () => void (prevented = true) },
    )
    expect([...set]).toEqual(result)
    expect(prevented).toBe(true)
  })
})
