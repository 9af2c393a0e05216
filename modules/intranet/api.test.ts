import { describe, expect, it } from 'vitest'
import { createIntranetApi, type IntranetApi } from './api'
import { createHttpClient } from './http'

function setup(body = '[]', contentType = 'application/json') {
  const sent: { url: string; tracked: boolean }[] = []
  let pending = 0
  const http = createHttpClient({
    fetch: async (url) => {
      sent.push({ url, tracked: pending > 0 })
      return new Response(body, { headers: { 'content-type': contentType } })
    },
    tracker: { begin: () => void pending++, end: () => void pending-- },
    timeoutMs: 1000,
  })
  return { api: createIntranetApi(http, 'https://intranet.test/api'), sent }
}

const base = 'https://intranet.test/api'

describe('the intranet API', () => {
  it.each<[string, (api: IntranetApi) => Promise<object | null>, string, boolean]>([
    [
      'login',
      (api) => api.login('20261001', ' p@ss wörd&x '),
      '/Usuario/LoginUsuario?EstudianteId=20261001&Password=%20p%40ss%20w%C3%B6rd%26x%20',
      true,
    ],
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
    await call(api).catch(() => undefined) // the request is what counts here, not its answer
    expect(sent).toEqual([{ url: base + path, tracked }])
  })

  it.each([
    ['A&B=1#x', 'A%26B%3D1%23x'],
    ['20261001', '20261001'],
  ])('a code %j cannot change the request it is sent with', async (code, encoded) => {
    const { api, sent } = setup()
    await api.timetableFeed(code, { start: 's', end: 'e' })
    await api.events(code)
    expect(sent.map((s) => s.url)).toEqual([
      `${base}/Horario/ObtenerHorario?EstudianteId=${encoded}&end=e&start=s`,
      `${base}/Evento/ObtenerEventos?EstudianteId=${encoded}`,
    ])
  })
})

const call = (api: IntranetApi) => ({
  login: () => api.login('1', 'x'),
  courses: () => api.courses('1'),
  classList: () => api.classList('1'),
  messages: () => api.messages('1'),
  grades: () => api.grades('1', '2'),
  absences: () => api.absences('1'),
  timetableFeed: () => api.timetableFeed('1', { start: 's', end: 'e' }),
  sessionDetail: () => api.sessionDetail(1, 2),
  events: () => api.events('1'),
  debts: () => api.debts('1'),
})

type Endpoint = keyof ReturnType<typeof call>

describe('the answers the API can read', () => {
  it.each<[Endpoint, string, unknown]>([
    ['login', '[]', null],
    ['login', '[{"EstudianteId":"A1","FlgDeuda":"D","Carrera":"x"},null]', { EstudianteId: 'A1', FlgDeuda: 'D' }],
    ['login', '[{"EstudianteId":20261001}]', { EstudianteId: 20261001 }],
    ['courses', '[null,{"SeccionID":4101,"NombreCurso":["x"],"Docente":"y"}]', [null, { SeccionID: 4101 }]],
    ['classList', 'null', null],
    ['classList', '[null,{"Nro":1,"Email":{"toString":"x"}},7]', [{ Nro: 1 }]],
    ['messages', '[null,{"FgLeido":false,"Rol":""}]', [null, { FgLeido: false, Rol: '' }]],
    ['grades', 'null', null],
    ['grades', '[null,{"PesoNota":"20%","NotaEvaluacion":null}]', [null, { PesoNota: '20%', NotaEvaluacion: null }]],
    ['absences', 'null', null],
    ['timetableFeed', 'null', null],
    ['timetableFeed', '[{"title":"T","url":"https://elsewhere.test","AulaId":1},"x"]', [{ title: 'T', AulaId: 1 }]],
    ['sessionDetail', 'null', null],
    ['sessionDetail', '[]', null],
    ['sessionDetail', '[null,{"Hora":"8"}]', null],
    ['sessionDetail', '[{"Turno":"Noche"},{"Turno":"Mañana"}]', { Turno: 'Noche' }],
    ['events', 'null', null],
    ['events', '[{"Resumen":"R","Tema":5}]', [{ Resumen: 'R' }]],
    ['debts', 'null', null],
    [
      'debts',
      '{"LstDeudaDetalle":[{"GA":null,"Mora":{}}],"LstDeudaDetalleOcurrenciaLaboratorio":null,"LstAlumnoNorelConEjemplaresPrestadosDetalle":"x","LstAlumnosBibliotecaCosteadoYEnviadoAlumnoDetalle":[1]}',
      { LstDeudaDetalle: [{ GA: null }], LstDeudaDetalleOcurrenciaLaboratorio: null, LstAlumnosBibliotecaCosteadoYEnviadoAlumnoDetalle: [null] },
    ],
  ])('%s reads %s', async (endpoint, body, value) => {
    await expect(call(setup(body).api)[endpoint]()).resolves.toEqual(value)
  })

  it.each<[Endpoint, string]>([
    ['login', 'null'],
    ['login', '{"EstudianteId":"1"}'],
    ['login', '[null,{"EstudianteId":"1"}]'],
    ['login', '[{"FlgDeuda":"D"}]'],
    ['login', '[{"EstudianteId":""}]'],
    ['login', '[{"EstudianteId":["1"]}]'],
    ['courses', 'null'],
    ['courses', '{"SeccionID":1}'],
    ['classList', '"null"'],
    ['messages', '{}'],
    ['grades', '{"NotaPromedio":1}'],
    ['absences', '7'],
    ['timetableFeed', '{"error":"x"}'],
    ['sessionDetail', '{"Hora":"8"}'],
    ['events', '{"Resumen":"x"}'],
    ['debts', '[]'],
    ['debts', '"x"'],
  ])('%s cannot read %s: the request fails', async (endpoint, body) => {
    await expect(call(setup(body).api)[endpoint]()).rejects.toThrow('unreadable answer')
  })

  it.each<[Endpoint, string]>([
    ['grades', 'null'],
    ['absences', ' null\n'],
  ])('%s reads the bare text "null" as null', async (endpoint, body) => {
    await expect(call(setup(body, 'text/plain').api)[endpoint]()).resolves.toBeNull()
  })

  it('reads an events answer of another content type as null, unread', async () => {
    await expect(setup('[{"Resumen":"x"}]', 'text/html').api.events('1')).resolves.toBeNull()
  })
})
