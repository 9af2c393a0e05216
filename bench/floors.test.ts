import { describe, expect, it } from 'vitest'
import { checkShell } from './cold-run'
import type { Timed } from './browser'
import { floorPage, type Capture } from './floors'
import { growth, summarise } from './heap'

const INDEX = `<!doctype html>
<html lang="es">
  <head>
    <meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'self'" />
    <link id="app-stylesheet" rel="stylesheet" href="./app/styles/app.css" />
    <script type="module" crossorigin src="./assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/Login-b.js">
  </head>
  <body>
    <div id="app"><div class="page-shell"><form></form></div></div>
  </body>
</html>`

const shown: Capture = { html: '<div id="app"><div class="wrapper" style="display: none">rows</div></div>', sheets: [], bodyClass: 'aside-toggled', htmlClass: '' }

describe('floorPage', () => {
  it('holds the captured markup and stylesheets, with neither the app nor its policy', () => {
    const page = floorPage(INDEX, shown, ['<link rel="stylesheet" href="./assets/index-c.css">'])
    expect(page).toContain(shown.html)
    expect(page).not.toContain('<form>')
    expect(page).toContain('<link rel="stylesheet" href="./assets/index-c.css">')
    expect(page).toContain('<body class="aside-toggled">')
    // The policy would refuse the style attributes the app set through the DOM.
    expect(page).not.toMatch(/Content-Security-Policy|<script|modulepreload|app-stylesheet/)
  })

  it('carries the next markup inert, with the script that puts it in place', () => {
    const next: Capture = { ...shown, html: '<div id="app">next</div>' }
    const page = floorPage(INDEX, shown, [], next)
    expect(page).toContain('<template id="bench-next"><div id="app">next</div></template>')
    expect(page).toMatch(/<script src="\.\/bench-floor\.js"><\/script>\s*<\/body>/)
  })

  it('refuses a page without #app', () => {
    expect(() => floorPage(INDEX.replace('id="app"', 'id="main"'), shown, [])).toThrow(/id="app"/)
  })
})

describe('checkShell', () => {
  const req = (path: string, start: number, end: number | undefined) => ({ path, type: 'fetch', start, end }) as Timed
  it.each([
    ['before the shell is answered', [req('/api/Mensaje/ObtenerMensajes', 90, 120), req('/server/sidebar-menu.json', 95, 110)], true],
    ['after the menu file is answered', [req('/server/sidebar-menu.json', 60, 99)], false],
    ['with no shell request', [], true],
    ['with an unanswered shell request only', [req('/server/sidebar-menu.json', 60, undefined)], true],
  ])('the courses request at 100 ms, %s', (_, shell, pass) => {
    expect(checkShell(req('/api/Curso/ObtenerAsignaturas_Alumno', 100, 130), shell).pass).toBe(pass)
  })
})

describe('heap summary', () => {
  it('groups objects by constructor and reports what grew', () => {
    const snap = (nodes: number[]) => ({
      snapshot: { meta: { node_fields: ['type', 'name', 'id', 'self_size'], node_types: [['hidden', 'object', 'closure', 'string']] } },
      strings: ['', 'Router', 'onClick'],
      nodes,
    })
    const before = summarise(snap([1, 1, 1, 40, 2, 2, 2, 32, 3, 0, 3, 20]))
    const after = summarise(snap([1, 1, 1, 40, 1, 1, 4, 40, 2, 2, 2, 32, 3, 0, 3, 20, 3, 0, 5, 30]))
    expect(before.get('Router')).toEqual({ count: 1, size: 40 })
    expect(before.get('onClick()')).toEqual({ count: 1, size: 32 })
    expect(growth(before, after)).toEqual([
      { label: 'Router', count: 1, size: 40 },
      { label: '(string)', count: 1, size: 30 },
    ])
  })
})
