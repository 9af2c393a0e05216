// @vitest-environment node
import { request } from 'node:http'
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { DEMO_ACCOUNTS } from './data.ts'
import { parseQuery } from './handler.ts'
import { DIST_MISSING, startServer, type RunningServer } from './server.ts'

const SECRET = 'secret next to dist'

let tmp: string
let server: RunningServer

beforeAll(async () => {
  tmp = await mkdtemp(path.join(tmpdir(), 'velmora-serve-'))
  await mkdir(path.join(tmp, 'dist', 'assets'), { recursive: true })
  await writeFile(path.join(tmp, 'dist', 'index.html'), '<!doctype html><title>app</title>')
  await writeFile(path.join(tmp, 'dist', 'assets', 'index-3f2a9c.js'), 'console.log(1)')
  await writeFile(path.join(tmp, 'secret.txt'), SECRET)
  server = await startServer({ host: '127.0.0.1', port: 0, distDir: path.join(tmp, 'dist'), quiet: true })
})

afterAll(async () => {
  await server?.close()
  await rm(tmp, { recursive: true, force: true })
})

const password = (code: string): string => DEMO_ACCOUNTS.find((a) => a.code === code)!.password

// The app's parameter encoding: URI components, "+" for a space, a few characters kept.
const enc = (value: string): string =>
  encodeURIComponent(value)
    .replace(/%20/g, '+')
    .replace(/%(40|3A|24|2C|3B)/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))

async function api(pathAndQuery: string, init?: RequestInit) {
  const res = await fetch(new URL('api' + pathAndQuery, server.url), init)
  const text = await res.text()
  return { status: res.status, headers: res.headers, body: text === '' ? undefined : JSON.parse(text) }
}

/** Sends the path byte for byte; fetch would normalise "..". */
function raw(rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.url)
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('login', () => {
  test.each([
    { name: 'student without debts', code: '20261001', pass: password('20261001'), flag: 'N' },
    { name: 'student with debts', code: '20261002', pass: password('20261002'), flag: 'D' },
    { name: 'new student', code: '20261003', pass: password('20261003'), flag: 'N' },
    { name: 'wrong letter case in password', code: '20261001', pass: password('20261001').toUpperCase(), flag: null },
    { name: "another account's password", code: '20261001', pass: password('20261002'), flag: null },
    { name: 'code with a trailing space', code: '20261001 ', pass: password('20261001'), flag: null },
    { name: 'code prefix', code: '2026100', pass: password('20261001'), flag: null },
    { name: 'empty fields', code: '', pass: '', flag: null },
    { name: 'object property name as code', code: 'constructor', pass: '', flag: null },
  ])('$name', async ({ code, pass, flag }) => {
    const { status, body } = await api(`/Usuario/LoginUsuario?EstudianteId=${enc(code)}&Password=${enc(pass)}`)
    expect(status).toBe(200)
    if (flag === null) {
      expect(body).toEqual([])
    } else {
      expect(body).toHaveLength(1)
      expect(body[0]).toMatchObject({ EstudianteId: code, FlgDeuda: flag })
    }
  })

  test('percent escapes in the password are decoded', async () => {
    const escaped = [...password('20261001')].map((c) => '%' + c.charCodeAt(0).toString(16)).join('')
    const { body } = await api(`/Usuario/LoginUsuario?EstudianteId=20261001&Password=${escaped}`)
    expect(body).toHaveLength(1)
  })
})

describe('student data', () => {
  test.each([
    ['20261001', 6, 5, 2],
    ['20261002', 5, 3, 1],
    ['20261003', 0, 0, 0],
    ['99999999', 0, 0, 0],
    ['__proto__', 0, 0, 0],
  ])('%s: %i courses, %i messages, %i unread', async (code, courses, messages, unread) => {
    const c = await api(`/Curso/ObtenerAsignaturas_Alumno?EstudianteId=${code}`)
    expect(c.body).toHaveLength(courses)
    for (const course of c.body) {
      expect(course).toMatchObject({ PeriodoActual: '2026-II', SeccionID: expect.any(Number) })
    }
    const m = await api(`/Mensaje/ObtenerMensajes?EstudianteId=${code}`)
    expect(m.body).toHaveLength(messages)
    expect(m.body.filter((msg: { FgLeido: unknown }) => msg.FgLeido === 0)).toHaveLength(unread)
  })

  test("every course's class list is numbered and holds the student", async () => {
    for (const code of ['20261001', '20261002']) {
      const login = (await api(`/Usuario/LoginUsuario?EstudianteId=${code}&Password=${enc(password(code))}`)).body[0]
      const courses = (await api(`/Curso/ObtenerAsignaturas_Alumno?EstudianteId=${code}`)).body
      for (const { SeccionID } of courses) {
        const list = (await api(`/Usuario/ListUsuario?AulaId=${SeccionID}`)).body
        expect(list.length).toBeGreaterThanOrEqual(8)
        expect(list.length).toBeLessThanOrEqual(25)
        expect(list.map((s: { Nro: number }) => s.Nro)).toEqual(list.map((_: unknown, i: number) => i + 1))
        expect(list).toContainEqual(expect.objectContaining({ Nombres: login.Nombres, Apellidos: login.Apellidos }))
      }
    }
  })

  test.each(['9999', '4101.0', ' 4101', '', 'toString'])('unknown section %j gives an empty list', async (id) => {
    expect((await api(`/Usuario/ListUsuario?AulaId=${enc(id)}`)).body).toEqual([])
  })
})

describe('protocol', () => {
  test.each([
    { path: '/Curso/ObtenerAsignaturas_Alumno', status: 400, error: 'Falta el parámetro EstudianteId' },
    { path: '/Usuario/LoginUsuario?EstudianteId=20261001', status: 400, error: 'Falta el parámetro Password' },
    { path: '/Usuario/ListUsuario?aulaid=4101', status: 400, error: 'Falta el parámetro AulaId' },
    { path: '/Curso/ObtenerAsignaturas_Alumno?EstudianteId=%E2%82%A', status: 400 },
    { path: '/Curso/ObtenerAsignaturas_Alumno?%zz=1&EstudianteId=20261001', status: 400 },
    { path: '/curso/obtenerasignaturas_alumno?EstudianteId=20261001', status: 404 },
    { path: '/Curso/ObtenerAsignaturas_Alumno/?EstudianteId=20261001', status: 404 },
    { path: '/Nada', status: 404 },
    { path: '', status: 404 },
    { path: '/Curso/ObtenerAsignaturas_Alumno?EstudianteId=20261001', method: 'POST', status: 405, allow: 'GET' },
    { path: '/Curso/ObtenerAsignaturas_Alumno?EstudianteId=20261001', method: 'DELETE', status: 405, allow: 'GET' },
  ])('$method $path -> $status', async ({ path: p, method, status, error, allow }) => {
    const res = await api(p, { method: method ?? 'GET' })
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(res.body.error).toEqual(error ?? expect.any(String))
    if (allow) expect(res.headers.get('allow')).toBe(allow)
  })

  test('answers again after malformed and oversized requests', async () => {
    expect((await raw('/api/Mensaje/ObtenerMensajes?EstudianteId=%')).status).toBe(400)
    expect((await raw('/api/Mensaje/ObtenerMensajes?EstudianteId=' + 'x'.repeat(70_000))).status).toBe(431)
    expect((await raw('/api/Mensaje/ObtenerMensajes?EstudianteId=%FF%FE')).status).toBe(400)
    const res = await api('/Mensaje/ObtenerMensajes?EstudianteId=20261001&EstudianteId=20261002')
    expect(res.status).toBe(200)
    expect(res.body).toHaveLength(5) // first of the repeated keys
  })

  test('preflight', async () => {
    const res = await api('/Usuario/LoginUsuario', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-demo',
      },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-methods')).toBe('GET')
    expect(res.headers.get('access-control-allow-headers')).toBe('x-demo')
  })

  test.each([
    ['EstudianteId=a+b%2Bc', 'a b+c'],
    ['EstudianteId=Jos%C3%A9+%C3%91u%C3%B1ez', 'José Ñuñez'],
    ['EstudianteId=u@velmora.edu.pe:$,;', 'u@velmora.edu.pe:$,;'],
    ['EstudianteId=', ''],
    ['EstudianteId', ''],
    ['&&EstudianteId=1&EstudianteId=2', '1'],
    ['Estudiante%49d=x', 'x'],
  ])('parseQuery(%j) reads EstudianteId as %j', (search, expected) => {
    expect(parseQuery(search).get('EstudianteId')).toBe(expected)
  })

  test('the access log never shows a password', async () => {
    const lines: string[] = []
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)))
    vi.stubEnv('INTRANET_LOG', '1')
    try {
      const pass = password('20261001')
      await api(`/Usuario/LoginUsuario?EstudianteId=20261001&Password=${pass}`)
      await api(`/Usuario/LoginUsuario?Password=${pass}&Password=${pass}&EstudianteId=20261001`)
      await api(`/Usuario/LoginUsuario?EstudianteId=20261001&Pass%77ord=${pass}`)
      await api(`/Usuario/LoginUsuario?EstudianteId=20261001&%zz=${pass}`)
      await vi.waitFor(() => expect(lines).toHaveLength(4))
      expect(lines[0]).toContain('EstudianteId=20261001')
      expect(lines[0]).toContain('Password=***')
      for (const line of lines) expect(line).not.toContain(pass)
    } finally {
      vi.unstubAllEnvs()
      spy.mockRestore()
    }
  })
})

describe('static files', () => {
  test.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html?v=2', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-3f2a9c.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('%s', async (p, type, cache) => {
    const res = await fetch(new URL(p, server.url))
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('cache-control')).toBe(cache)
  })

  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/../../secret.txt',
    '/missing.js',
    '/API/Mensaje/ObtenerMensajes?EstudianteId=20261001',
  ])('%s is not served', async (p) => {
    const res = await raw(p)
    expect(res.status).toBe(404)
    expect(res.body).not.toContain(SECRET)
  })
})

describe('start-up', () => {
  test('refuses a dist folder without index.html', async () => {
    await expect(startServer({ port: 0, distDir: path.join(tmp, 'nothing'), quiet: true })).rejects.toThrow(
      DIST_MISSING,
    )
  })

  test('reports a port in use', async () => {
    const { port } = new URL(server.url)
    await expect(startServer({ port: Number(port), quiet: true })).rejects.toThrow(/already in use/)
  })
})
