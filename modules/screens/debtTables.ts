import { formatNumber } from '../display/format'
import { shownText } from '../display/longText'
import type { DebtRecord, LabIncidentRecord, LibraryCostRecord, LoanRecord } from '../intranet/records'

// The four tables of the pending debts screen as lists of columns: each a header and how a record shows in it.

export interface Column<T> {
  label: string
  cell: (record: T) => string
  /** Figures, aligned to the right. */
  numeric?: boolean
}

export interface TableLayout<T> {
  /** The table's class, by which it is styled and found. */
  name: string
  columns: readonly Column<T>[]
  /** The rows whose tap shows the lines of a detail row under them. */
  detail?: { rowClass: string; lines: readonly Column<T>[] }
  /** The first cell carries the information mark. */
  marked?: boolean
}

const plain =
  <T>(field: keyof T) =>
  (record: T): string =>
    shownText(record[field])
const money =
  <T>(field: keyof T) =>
  (record: T): string =>
    formatNumber(record[field], 2)
const soles =
  <T>(field: keyof T) =>
  (record: T): string =>
    `S/. ${formatNumber(record[field], 2)}`

export const DEBTS_TABLE: TableLayout<DebtRecord> = {
  name: 'debts',
  marked: true,
  columns: [
    { label: 'Concepto', cell: plain('Concepto') },
    { label: 'Vencimiento', cell: plain('FechaPago') },
    { label: 'Saldo (S/.)', cell: money('Saldo'), numeric: true },
  ],
  detail: {
    rowClass: 'debt-row',
    lines: [
      { label: 'Ciclo', cell: plain('Ciclo') },
      { label: 'Concepto', cell: plain('Concepto') },
      { label: 'Monto', cell: soles('MontoProgramado') },
      { label: 'Fecha de Vencimiento', cell: plain('FechaPago') },
      { label: 'Gastos Administrativos', cell: soles('GA') },
      { label: 'Mora Acumulada', cell: soles('Mora') },
      { label: 'Saldo Total', cell: soles('Saldo') },
    ],
  },
}

export const LIBRARY_TABLE: TableLayout<LibraryCostRecord> = {
  name: 'library',
  columns: [
    { label: 'Código', cell: plain('CodigoOcurrenciaEjemplar') },
    { label: 'Título', cell: plain('Titulo') },
    { label: 'Código Autor', cell: plain('CodAut') },
    { label: 'Código Editorial', cell: plain('CodEdi') },
    { label: 'Costo (S/.)', cell: money('Costo'), numeric: true },
  ],
}

export const LABORATORY_TABLE: TableLayout<LabIncidentRecord> = {
  name: 'laboratory',
  marked: true,
  columns: [
    { label: 'Código', cell: plain('CodigoOcurrencia') },
    { label: 'Material', cell: plain('Material') },
    { label: 'Tipo de Laboratorio', cell: plain('TipoLaboratorio') },
    { label: 'Costo (S/.)', cell: money('Costo'), numeric: true },
  ],
}

export const LOANS_TABLE: TableLayout<LoanRecord> = {
  name: 'loans',
  marked: true,
  columns: [
    { label: 'Título', cell: plain('Titulo') },
    { label: 'Fecha Préstamo', cell: plain('FechaPrestamo') },
  ],
  detail: {
    rowClass: 'loan-row',
    lines: [
      { label: 'Código', cell: plain('CodLoc') },
      { label: 'Código Autor', cell: plain('CodAut') },
      { label: 'Código Editorial', cell: plain('CodEdi') },
    ],
  },
}
