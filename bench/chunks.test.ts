import { describe, expect, it } from 'vitest'
import { screenFiles } from './chunks'

// A build in miniature: the entry loads the routes lazily and the routes import what it shares from it;
// the timetable pulls in a calendar library statically and a plugin lazily, and shares "format" with the
// courses screen.
const built = new Map([
  [
    'index-a.js',
    'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./Timetable-t.js","./calendar-c.js","./format-f.js","./Timetable-t.css","./Courses-k.js"])))=>i.map(i=>d[i]);' +
      'import{x}from"./vendor-v.js";' +
      'const r=[()=>p(()=>import(`./Timetable-t.js`),__vite__mapDeps([0,1,2,3])),()=>p(()=>import(`./Courses-k.js`),__vite__mapDeps([4,2]))]',
  ],
  ['vendor-v.js', 'export const x=1'],
  ['Timetable-t.js', 'import{a}from"./calendar-c.js";import{f}from"./format-f.js";import{r}from"./index-a.js";const l=()=>import(`./plugin-p.js`)'],
  ['calendar-c.js', 'import{x}from"./vendor-v.js";export const a=1'],
  ['plugin-p.js', 'import{a}from"./calendar-c.js";export const q=1'],
  ['format-f.js', 'export const f=1'],
  ['Courses-k.js', 'import{f}from"./format-f.js";import{r}from"./index-a.js"'],
])

describe('screenFiles', () => {
  it('counts the screen, what only it imports (lazily too) and its stylesheet, not what is shared', () => {
    expect(screenFiles(built, 'index-a.js', 'Timetable')).toEqual({
      js: ['Timetable-t.js', 'calendar-c.js', 'plugin-p.js'],
      css: ['Timetable-t.css'],
    })
  })

  it('leaves out a library another route imports as well', () => {
    const shared = new Map(built).set('Courses-k.js', 'import{f}from"./format-f.js";import{a}from"./calendar-c.js";import{r}from"./index-a.js"')
    expect(screenFiles(shared, 'index-a.js', 'Timetable')?.js).toEqual(['Timetable-t.js', 'plugin-p.js'])
  })

  it('leaves out a chunk the entry also loads lazily', () => {
    const lazy = new Map(built).set('index-a.js', (built.get('index-a.js') as string) + ';const c=()=>import(`./calendar-c.js`)')
    expect(screenFiles(lazy, 'index-a.js', 'Timetable')?.js).toEqual(['Timetable-t.js', 'plugin-p.js'])
  })

  it('leaves out what a shared chunk may load later, with what that imports', () => {
    const lazy = new Map(built).set('vendor-v.js', 'export const x=1;const w=()=>import(`./plugin-p.js`)')
    expect(screenFiles(lazy, 'index-a.js', 'Timetable')?.js).toEqual(['Timetable-t.js'])
  })

  it('knows no screen the build lacks', () => {
    expect(screenFiles(built, 'index-a.js', 'TimetableScreen')).toBeUndefined()
  })
})
