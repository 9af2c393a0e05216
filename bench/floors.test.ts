/*
 * Builds floor pages from a miniature index.html and a captured state, then checks the resulting
 * text without a browser. The cases cover what is stripped and filled in, the optional second
 * markup, and the error for a page that has no place to fill.
 */
import { describe, expect, it } from 'vitest'
import { floorPage, type Capture } from './floors'

/**
 * Holds one of each tag floorPage strips, and a form already inside #app that the captured markup
 * must replace.
 */
const INDEX = `<!doctype html>
<html lang="es">
  <head>
    <meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'self'" />
    <link id="app-stylesheet" rel="stylesheet" href="./app/styles/app.css" />
    <script type="module" crossorigin src="./assets/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/Login-b.js">
    <link rel="preload" as="script" fetchpriority="low" crossorigin href="./assets/user-c.js">
  </head>
  <body>
    <div id="app"><div class="page-shell"><form></form></div></div>
  </body>
</html>`

const shown: Capture = {
  html: '<div id="app"><div class="wrapper" style="display: none">rows</div></div>',
  sheets: [],
  bodyClass: 'aside-toggled',
  htmlClass: '',
}

describe('floorPage', () => {
  it('holds the captured markup and stylesheets, with neither the app nor its policy', () => {
    const page = floorPage(INDEX, shown, ['<link rel="stylesheet" href="./assets/index-c.css">'])
    expect(page).toContain(shown.html)
    // The form comes from the index alone, so its absence shows that #app was replaced, nested
    // divs included.
    expect(page).not.toContain('<form>')
    expect(page).toContain('<link rel="stylesheet" href="./assets/index-c.css">')
    expect(page).toContain('<body class="aside-toggled">')
    // The policy would refuse the style attributes the app set through the DOM.
    expect(page).not.toMatch(/Content-Security-Policy|<script|preload|app-stylesheet/)
  })

  it('carries the next markup inert, with the script that puts it in place', () => {
    const next: Capture = { ...shown, html: '<div id="app">next</div>' }
    const page = floorPage(INDEX, shown, [], next)
    expect(page).toContain('<template id="bench-next"><div id="app">next</div></template>')
    // The script must follow the template, so that the markup is already parsed when it runs.
    expect(page).toMatch(/<script src="\.\/bench-floor\.js"><\/script>\s*<\/body>/)
  })

  it('refuses a page without #app', () => {
    // Without that id the fill step changes nothing, which is how floorPage detects the failure.
    expect(() => floorPage(INDEX.replace('id="app"', 'id="main"'), shown, [])).toThrow(/id="app"/)
  })
})
