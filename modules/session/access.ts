import type { RouteName } from '../platform/navigation'

/** Why a screen is not entered: pending debts withhold the grades; a section's screens need a section. */
export type Withheld = 'debt' | 'no-section'

/** The screens that show one section, chosen on the courses screen. */
const SECTION_SCREENS: readonly RouteName[] = ['app.notas-curso', 'app.ListaAlumnos']

/**
 * Whether the signed-in student may enter a screen now, whatever the way in (a row's button, a typed
 * fragment, Back, a link). Debts are checked first: while they are pending no grades are shown at all.
 */
export function withheldScreen(
  name: RouteName | undefined,
  session: { hasDebt: boolean | undefined; sectionId: string | undefined },
): Withheld | undefined {
  if (name === 'app.notas-curso' && session.hasDebt === true) return 'debt'
  if (name !== undefined && SECTION_SCREENS.includes(name) && session.sectionId === undefined) return 'no-section'
  return undefined
}
