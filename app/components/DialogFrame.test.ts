// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import DialogFrame from './DialogFrame.vue'

function mountFrame(plain?: boolean) {
  return mount(DialogFrame, {
    props: { plain },
    slots: { title: 'Detalle', default: '<p class="said">Texto del cuerpo</p>' },
    attachTo: document.body,
  })
}
type Frame = ReturnType<typeof mountFrame>
const dialogOf = (frame: Frame) => frame.get('dialog').element as HTMLDialogElement

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('DialogFrame', () => {
  it('opens as a modal, named by its title, with the body between the title and "Cerrar"', () => {
    const showModal = vi.spyOn(HTMLDialogElement.prototype, 'showModal')
    const show = vi.spyOn(HTMLDialogElement.prototype, 'show')
    const frame = mountFrame()
    const dialog = dialogOf(frame)
    expect(showModal.mock.contexts).toEqual([dialog])
    expect(show).not.toHaveBeenCalled()
    expect(dialog.open).toBe(true)
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Detalle')
    expect(frame.findAll('.modal-box > *').map((e) => e.classes()[0])).toEqual(['modal-header', 'modal-body', 'modal-footer'])
    expect(frame.get('.modal-body .said').text()).toBe('Texto del cuerpo')
    const close = frame.get('.modal-footer button')
    expect([close.text(), close.attributes('type'), close.attributes('autofocus')]).toEqual(['Cerrar', 'button', ''])
  })

  it.each([
    ['red by default', undefined, false],
    ['plain when asked', true, true],
  ])('its title bar is %s', (_name, plain, isPlain) => {
    expect(mountFrame(plain).get('.modal-header').classes('modal-header-plain')).toBe(isPlain)
  })

  it('two frames stacked in the app are each named by their own title', () => {
    const title = (text: string) => ({ title: () => text })
    const both = mount(
      { render: () => [h(DialogFrame, null, title('¡Error!')), h(DialogFrame, null, title('¡Atención!'))] },
      { attachTo: document.body },
    )
    const names = both.findAll('dialog').map((d) => document.getElementById(d.attributes('aria-labelledby')!)?.textContent)
    expect(names).toEqual(['¡Error!', '¡Atención!'])
  })

  it.each([
    ['"Cerrar"', (frame: Frame) => frame.get('.modal-footer button').trigger('click')],
    ['a tap on the dimmed screen around the box', (frame: Frame) => frame.get('dialog').trigger('click')],
  ])('%s closes it and tells so once', async (_way, close) => {
    const frame = mountFrame()
    await close(frame)
    expect(dialogOf(frame).open).toBe(false)
    expect(frame.emitted('closed')).toEqual([[]])
  })

  it.each([
    ['the body', '.said'],
    ['the title', '.modal-title'],
    ['the box between its parts', '.modal-box'],
  ])('a tap on %s leaves it open', async (_name, selector) => {
    const frame = mountFrame()
    await frame.get(selector).trigger('click')
    expect(dialogOf(frame).open).toBe(true)
    expect(frame.emitted('closed')).toBeUndefined()
  })

  it('a body taller than its room takes the focus, so that a keyboard can scroll it, and gives it up once it fits', async () => {
    // The page's layout, which the DOM here does not compute: what the observer is told, and the body's heights.
    const observed: Element[] = []
    let report: ResizeObserverCallback = () => undefined
    const disconnect = vi.fn()
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          report = callback
        }
        observe = (el: Element) => void observed.push(el)
        disconnect = disconnect
      },
    )
    const frame = mountFrame()
    const body = frame.get('.modal-body').element
    expect(observed).toEqual([body])
    const resize = async (scrollHeight: number) => {
      Object.defineProperties(body, { scrollHeight: { value: scrollHeight, configurable: true }, clientHeight: { value: 200, configurable: true } })
      report([{ target: body } as ResizeObserverEntry], {} as ResizeObserver)
      await new Promise(requestAnimationFrame)
    }
    await resize(900)
    expect(body.getAttribute('tabindex')).toBe('0')
    await resize(200)
    expect(body.hasAttribute('tabindex')).toBe(false)
    frame.unmount()
    expect(disconnect).toHaveBeenCalledTimes(1)
  })
})
