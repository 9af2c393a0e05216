import type { RouteName } from '../platform/navigation'

/**
 * Why a screen is not entered: pending debts withhold the grades, and so does a standing no login of this run
 * has told; a section's screens need a section.
 */
export type Withheld = 'debt' | 'no-standing' | 'no-section'

/** The student's standing with the institution, as the login told it: the one rule of whether grades show. */
export type DebtStanding = 'pending' | 'clear' | 'unknown'

export function debtStanding(hasDebt: boolean | undefined): DebtStanding {
  return hasDebt === true ? 'pending' : hasDebt === false ? 'clear' : 'unknown'
}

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
  const standing = debtStanding(session.hasDebt)
  if (name === 'app.notas-curso' && standing !== 'clear') return standing === 'pending' ? 'debt' : 'no-standing'
  if (name !== undefined && SECTION_SCREENS.includes(name) && session.sectionId === undefined) return 'no-section'
  return undefined
}
