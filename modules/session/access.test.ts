import { describe, expect, it } from 'vitest'
import { ROUTE_NAMES, type RouteName } from '../platform/navigation'
import { debtStanding, withheldScreen, type Withheld } from './access'

type Debt = boolean | undefined

describe('withheldScreen', () => {
  // hasDebt is undefined until a login says it: only a login that reported no debts lets the grades show.
  it.each<[string, RouteName, Debt, string | undefined, Withheld | undefined]>([
    ['grades with debts', 'app.notas-curso', true, '4101', 'debt'],
    ['grades with debts and no section: the debts first', 'app.notas-curso', true, undefined, 'debt'],
    ['grades without debts', 'app.notas-curso', false, '4101', undefined],
    ['grades before any login said whether there are debts', 'app.notas-curso', undefined, '4101', 'no-standing'],
    ['grades without debts and no section', 'app.notas-curso', false, undefined, 'no-section'],
    ['grades, debts unknown and no section', 'app.notas-curso', undefined, undefined, 'no-standing'],
    ['the class list with debts', 'app.ListaAlumnos', true, '4101', undefined],
    ['the class list without a section', 'app.ListaAlumnos', true, undefined, 'no-section'],
    ['the class list without debts or a section', 'app.ListaAlumnos', false, undefined, 'no-section'],
  ])('%s: %s', (_name, screen, hasDebt, sectionId, withheld) => {
    expect(withheldScreen(screen, { hasDebt, sectionId })).toBe(withheld)
  })

  const open = ROUTE_NAMES.filter((name) => name !== 'app.notas-curso' && name !== 'app.ListaAlumnos')

  it.each(open)('%s is never withheld, with debts and without a section', (screen) => {
    expect(withheldScreen(screen, { hasDebt: true, sectionId: undefined })).toBeUndefined()
  })

  it('a route without a name is never withheld', () => {
    expect(withheldScreen(undefined, { hasDebt: true, sectionId: undefined })).toBeUndefined()
  })
})

describe('debtStanding', () => {
  it.each<[Debt, string]>([
    [true, 'pending'],
    [false, 'clear'],
    [undefined, 'unknown'],
  ])('a flag of %s is %s', (hasDebt, standing) => {
    expect(debtStanding(hasDebt)).toBe(standing)
  })
})
