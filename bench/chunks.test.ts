/*
 * Runs screenFiles on a small hand-written manifest and compares the file names it returns, so no
 * build is needed. The first case pins the plain result. The next three each add one import edge
 * through `changed` and check which chunks stop counting as the timetable's own; the last asks for
 * a key the manifest lacks.
 */
import type { Manifest } from 'vite'
import { describe, expect, it } from 'vitest'
import { screenFiles } from './chunks'

// A build in miniature: the entry loads the routes lazily and the routes import what it shares from it;
// the timetable pulls in a calendar library statically and a plugin lazily, and shares "format" with the
// courses screen.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index-a.js',
    isEntry: true,
    imports: ['_vendor-v.js'],
    dynamicImports: ['app/Timetable.vue', 'app/Courses.vue'],
    css: ['assets/index-a.css'],
  },
  '_vendor-v.js': { file: 'assets/vendor-v.js' },
  'app/Timetable.vue': {
    file: 'assets/Timetable-t.js',
    isDynamicEntry: true,
    imports: ['_calendar-c.js', '_format-f.js', 'index.html'],
    dynamicImports: ['node_modules/plugin/index.js'],
    css: ['assets/Timetable-t.css'],
  },
  '_calendar-c.js': { file: 'assets/calendar-c.js', imports: ['_vendor-v.js'] },
  'node_modules/plugin/index.js': { file: 'assets/plugin-p.js', isDynamicEntry: true, imports: ['_calendar-c.js'] },
  '_format-f.js': { file: 'assets/format-f.js' },
  'app/Courses.vue': { file: 'assets/Courses-k.js', isDynamicEntry: true, imports: ['_format-f.js', 'index.html'] },
}

/**
 * Copies the manifest and the one entry, so the cases stay independent. A list given in `change`
 * replaces the old one whole, which is why callers repeat the imports they keep.
 */
const changed = (key: string, change: Partial<Manifest[string]>): Manifest => ({
  ...manifest,
  [key]: { ...(manifest[key] as Manifest[string]), ...change },
})

describe('screenFiles', () => {
  it('counts the screen, what only it imports (lazily too) and its stylesheet, not what is shared', () => {
    // The format chunk drops out because the walk from the entry reaches it through the courses
    // screen. Names are sorted by code unit, so "Timetable" precedes "calendar".
    expect(screenFiles(manifest, 'app/Timetable.vue')).toEqual({
      js: ['assets/Timetable-t.js', 'assets/calendar-c.js', 'assets/plugin-p.js'],
      later: ['assets/plugin-p.js'],
      css: ['assets/Timetable-t.css'],
    })
  })

  it('leaves out a library another route imports as well', () => {
    const shared = changed('app/Courses.vue', { imports: ['_format-f.js', '_calendar-c.js', 'index.html'] })
    // The plugin stays although it imports the calendar: only the timetable loads it.
    expect(screenFiles(shared, 'app/Timetable.vue')?.js).toEqual(['assets/Timetable-t.js', 'assets/plugin-p.js'])
  })

  it('leaves out a chunk the entry also loads lazily', () => {
    const lazy = changed('index.html', { dynamicImports: ['app/Timetable.vue', 'app/Courses.vue', '_calendar-c.js'] })
    expect(screenFiles(lazy, 'app/Timetable.vue')?.js).toEqual(['assets/Timetable-t.js', 'assets/plugin-p.js'])
  })

  it('leaves out what a shared chunk may load later, with what that imports', () => {
    const lazy = changed('_vendor-v.js', { dynamicImports: ['node_modules/plugin/index.js'] })
    // The vendor chunk belongs to the entry, so the plugin has an importer outside the screen, and
    // the calendar is shared through it.
    expect(screenFiles(lazy, 'app/Timetable.vue')?.js).toEqual(['assets/Timetable-t.js'])
  })

  it('knows no screen the build lacks', () => {
    expect(screenFiles(manifest, 'app/TimetableScreen.vue')).toBeUndefined()
  })
})
