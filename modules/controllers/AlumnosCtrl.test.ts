/*
 * Runs the class-list controller against fake ports and checks what it requests, shows and
 * reports. The setup stores a section, a student and a period, and takes the answer that the
 * request will give; an Error as answer plays a failed request. Each controller case awaits
 * GetAlumnos, then reads the recorded calls and the state.
 */
import { describe, expect, it } from 'vitest'
import { AlumnosCtrl, mailLink } from './AlumnosCtrl'
import { fakePorts } from './fakes'

/**
 * The student number is stored although the request must not carry it: the exact params check in
 * the first case would catch it.
 */
function setup(answer: unknown) {
  const fake = fakePorts(answer)
  fake.ports.session.setItem('SeccionID', '4101')
  fake.ports.persistent.setItem('EstudianteID', '20261001')
  fake.ports.holders.periodoService.addPeriodo('2026-II')
  return { ...fake, ctrl: AlumnosCtrl(fake.ports) }
}

describe('AlumnosCtrl.GetAlumnos', () => {
  it('asks for the section only, and lists the answer in its order', async () => {
    // Nro runs 2, 1 and the names are equal, so sorting the rows or merging them by name would
    // fail the comparison.
    const rows = [
      { Nro: 2, Nombres: 'Ana', Apellidos: 'Quispe', Email: 'ana@velmora.edu.pe' },
      { Nro: 1, Nombres: 'Ana', Apellidos: 'Quispe', Email: 'ana2@velmora.edu.pe' },
    ]
    const { ctrl, ports, calls } = setup(rows)
    await ctrl.GetAlumnos()
    expect(calls.get).toEqual([{ url: 'https://intranet.test/api/Usuario/ListUsuario', params: { AulaId: '4101' } }])
    expect(ctrl.state.ListAlumnos).toEqual(rows)
    expect(ports.root.PeriodoActual).toBe('2026-II')
    expect(calls.bar).toEqual(['start', 'complete'])
  })

  // A null answer counts as an empty class, not as a failure.
  it.each([
    ['an empty array', [], []],
    ['null', null, []],
  ])('%s shows no rows and no dialog', async (_name, answer, shown) => {
    const { ctrl, calls } = setup(answer)
    await ctrl.GetAlumnos()
    expect(ctrl.state.ListAlumnos).toEqual(shown)
    expect(calls.errors).toEqual([])
  })

  it.each([
    ['a failure', new Error('status 503')],
    ['plain text', '<html>'],
  ])('%s opens the error dialog and does not complete the bar itself', async (_name, answer) => {
    const { ctrl, calls } = setup(answer)
    await ctrl.GetAlumnos()
    expect(calls.errors).toEqual(['Sucedió un error, inténtelo más tarde'])
    expect(ctrl.state.ListAlumnos).toEqual([])
    expect(calls.bar).toEqual(['start'])
  })
})

describe('mailLink', () => {
  it.each([
    [{ Email: 'luis.mamani@velmora.edu.pe' }, 'mailto:luis.mamani@velmora.edu.pe'],
    [{ Email: '' }, 'mailto:'],
    [{ Email: null }, 'mailto:'],
    [{ Email: 'a+b@x.pe' }, 'mailto:a+b@x.pe'],
  ])('%o links to %s', (record, link) => {
    expect(mailLink(record)).toBe(link)
  })
})
