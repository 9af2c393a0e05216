// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { SERVICES, type Services } from '../useServices'
import PageShell from './PageShell.vue'

const Login = { render: () => h('form', { class: 'screen-login' }, 'Usuario') }

async function mountShell(atStart: boolean) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/page/login', name: 'page.login', component: Login }] })
  await router.push('/page/login')
  return mount(PageShell, {
    global: {
      plugins: [router],
      provide: { [SERVICES as symbol]: { launch: { atStart } } as unknown as Services },
      // The transition as it runs, not the stub that leaves it out.
      stubs: { transition: false },
    },
  })
}

describe('PageShell', () => {
  it.each([
    ['at launch, is painted in place at once', true, []],
    ['back after signing out, comes down into place', false, ['page-drop-enter-from', 'page-drop-enter-active']],
  ])('shows the page of its route; %s', async (_name, atStart, classes) => {
    const shell = await mountShell(atStart)
    const page = shell.get('.page-shell > form.screen-login')
    expect(page.text()).toBe('Usuario')
    expect(page.classes().filter((c) => c.startsWith('page-drop'))).toEqual(classes)
  })
})
