import { describe, expect, it } from 'vitest'
import { createIntranetApi, type IntranetApi } from './api'
import { createHttpClient } from './http'

function setup() {
  const sent: { url: string; tracked: boolean }[] = []
  let pending = 0
  const http = createHttpClient({
    fetch: async (url) => {
      sent.push({ url, tracked: pending > 0 })
      return new Response('[]', { headers: { 'content-type': 'application/json' } })
    },
    tracker: { begin: () => void pending++, end: () => void pending-- },
    timeoutMs: 1000,
  })
  return { api: createIntranetApi(http, 'https://intranet.test/api'), sent }
}

const base = 'https://intranet.test/api'

describe('the intranet API', () => {
  it.each<[string, (api: IntranetApi) => Promise<unknown>, string, boolean]>([
    ['login', (api) => api.login('20261001', ' p@ss wörd&x '), '/Usuario/LoginUsuario?EstudianteId=20261001&Password=%20p%40ss%20w%C3%B6rd%26x%20', true],
    ['login, empty fields', (api) => api.login('', ''), '/Usuario/LoginUsuario?EstudianteId=&Password=', true],
    ['courses', (api) => api.courses('20261001'), '/Curso/ObtenerAsignaturas_Alumno?EstudianteId=20261001', true],
    ['courses, no stored code', (api) => api.courses(undefined), '/Curso/ObtenerAsignaturas_Alumno', true],
    ['class list', (api) => api.classList('4101'), '/Usuario/ListUsuario?AulaId=4101', true],
    ['messages', (api) => api.messages('20261001'), '/Mensaje/ObtenerMensajes?EstudianteId=20261001', true],
    ['grades', (api) => api.grades('20261001', '4101'), '/EvaluacionxEstudiante/NotasPorAlumnoCurso?EstudianteId=20261001&SeccionId=4101', true],
    ['absences', (api) => api.absences('20261001'), '/Inasistencia/ListInasistenciaTest?EstudianteId=20261001', true],
    ['session detail', (api) => api.sessionDetail(4101, 77), '/horario/ObtenerHorarioDetalle?AulaId=4101&HorarioDetalleId=77', true],
    ['debts', (api) => api.debts('20261001'), '/Deuda/ObtenerDeudasPendientes?EstudianteId=20261001', true],
    ['events, outside the bar', (api) => api.events('20261001'), '/Evento/ObtenerEventos?EstudianteId=20261001', false],
    [
      'timetable feed, outside the bar',
      (api) => api.timetableFeed('20261001', { start: '2026-12-21T00:00:00-05:00', end: '2026-12-28' }),
      '/Horario/ObtenerHorario?EstudianteId=20261001&end=2026-12-28&start=2026-12-21T00:00:00-05:00',
      false,
    ],
  ])('%s', async (_name, call, path, tracked) => {
    const { api, sent } = setup()
    await call(api)
    expect(sent).toEqual([{ url: base + path, tracked }])
  })

  it.each([
    ['A&B=1#x', 'A%26B%3D1%23x'],
    ['20261001', '20261001'],
  ])('a code %j cannot change the request it is sent with', async (code, encoded) => {
    const { api, sent } = setup()
    expect(api.timetableFeedUrl(code)).toBe(`${base}/Horario/ObtenerHorario?EstudianteId=${encoded}`)
    await api.events(code)
    expect(sent[0]?.url).toBe(`${base}/Evento/ObtenerEventos?EstudianteId=${encoded}`)
  })
})
