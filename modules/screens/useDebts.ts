import { reactive } from 'vue'
import { toFiniteNumber } from '../display/format'
import type { DebtRecord, DebtsRecord, LabIncidentRecord, LibraryCostRecord, LoanRecord, NumberLike } from '../intranet/records'
import type { ScreenContext } from './context'
import type { Query } from './prefetch'

export interface DebtLists {
  debts: DebtRecord[]
  library: LibraryCostRecord[]
  laboratory: LabIncidentRecord[]
  loans: LoanRecord[]
}

export interface DebtTotals {
  /** Scheduled amounts plus administrative charges. */
  amount: number
  /** Late charges. */
  late: number
}

/** A null amount adds nothing; an absent or unreadable one makes the sum not a number. */
function amount(value: NumberLike | undefined): number {
  if (value === null) return 0
  return toFiniteNumber(value) ?? NaN
}

/** The totals of the detailed debts; the balances and the other lists are never summed. */
export function debtTotals(debts: readonly DebtRecord[]): DebtTotals {
  let total = 0
  let late = 0
  for (const debt of debts) {
    total += amount(debt.MontoProgramado)
    total += amount(debt.GA)
    late += amount(debt.Mora)
  }
  return { amount: total, late }
}

const noLists = (): DebtLists => ({ debts: [], library: [], laboratory: [], loans: [] })

// A null element shows as a row of empty cells.
function rows<T extends object>(list: readonly (T | null)[] | null | undefined, empty: T): T[] {
  return list ? list.map((item) => item ?? empty) : []
}

/**
 * The four lists and the totals. A null answer, a null debt list or a null debt cannot be totalled: the
 * screen then shows no rows and zero totals. A list the answer lacks leaves its table empty.
 */
export function readDebts(answer: DebtsRecord | null): { lists: DebtLists; totals: DebtTotals } {
  const zero = { amount: 0, late: 0 }
  if (answer === null) return { lists: noLists(), totals: zero }
  const debtList = answer.LstDeudaDetalle
  if (debtList === null || debtList?.includes(null)) return { lists: noLists(), totals: zero }
  const lists: DebtLists = {
    debts: rows(debtList, {}),
    library: rows(answer.LstAlumnosBibliotecaCosteadoYEnviadoAlumnoDetalle, {}),
    laboratory: rows(answer.LstDeudaDetalleOcurrenciaLaboratorio, {}),
    loans: rows(answer.LstAlumnoNorelConEjemplaresPrestadosDetalle, {}),
  }
  return { lists, totals: debtTotals(lists.debts) }
}

export const debtsQuery: Query<DebtsRecord | null> = ({ api, session }) => api.debts(session.studentCode())

export function useDebts({ session, loadQuery }: ScreenContext) {
  const state = reactive({
    lists: noLists(),
    totals: { amount: 0, late: 0 } as DebtTotals,
    /** Rows whose detail row is shown. */
    shownDebts: new Set<number>(),
    shownLoans: new Set<number>(),
  })
  const period = session.state.period

  function load(): Promise<void> {
    return loadQuery(debtsQuery, (answer) => {
      if (answer.ok) Object.assign(state, readDebts(answer.value))
    })
  }

  const toggle = (shown: Set<number>, row: number) => void (shown.has(row) ? shown.delete(row) : shown.add(row))

  return {
    state,
    period,
    load,
    toggleDebt: (row: number) => toggle(state.shownDebts, row),
    toggleLoan: (row: number) => toggle(state.shownLoans, row),
  }
}
