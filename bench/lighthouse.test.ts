/*
 * Feeds withoutScripts a small page with one module script, one stylesheet and two kinds of script
 * hint, and checks what is left.
 */
import { describe, expect, it } from 'vitest'
import { withoutScripts } from './lighthouse'

describe('the login page without scripts', () => {
  it('keeps the markup and stylesheets and drops scripts and script hints only', () => {
    const page = `<head><script type="module" crossorigin src="./assets/index-1.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-1.css">
    <link rel="modulepreload" crossorigin href="./assets/LoginScreen-1.js">
    <link rel="preload" as="script" fetchpriority="low" crossorigin href="./assets/user-1.js">
    </head><body><div id="app"><button elementtiming="login-form">Ingresar</button></div></body>`
    const out = withoutScripts(page)
    // The word preload also occurs inside modulepreload, so this one pattern catches both hints as
    // well as a script tag left behind.
    expect(out).not.toMatch(/<script|preload/)
    expect(out).toContain('<link rel="stylesheet" crossorigin href="./assets/index-1.css">')
    expect(out).toContain('<button elementtiming="login-form">Ingresar</button>')
  })
})
