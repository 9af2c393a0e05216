import { describe, expect, it } from 'vitest'
import { buildUrl, createHttpClient, decodeBody, decodeByType, encodeParams, HttpFailure, type Fetch } from './http'

describe('encodeParams', () => {
  it.each([
    [{ b: '2', a: '1' }, 'a=1&b=2'],
    [{ EstudianteId: '20261001', SeccionId: undefined, x: null }, 'EstudianteId=20261001'],
    [{ q: 'a b' }, 'q=a+b'],
    [{ q: 'a@b:c$d,e;f' }, 'q=a@b:c$d,e;f'],
    [{ q: 'a&b=c/d?é+' }, 'q=a%26b%3Dc%2Fd%3F%C3%A9%2B'],
    [{ 'la clave': 1 }, 'la+clave=1'],
    [{ n: 0, f: false }, 'f=false&n=0'],
    [{ l: ['x', 'y'] }, 'l=x&l=y'],
    [{}, ''],
  ])('%o gives %s', (params, query) => {
    expect(encodeParams(params)).toBe(query)
  })

  it('appends with "&" when the URL already holds a query', () => {
    expect(buildUrl('/a?x=1', { y: 2 })).toBe('/a?x=1&y=2')
    expect(buildUrl('/a', { y: 2 })).toBe('/a?y=2')
    expect(buildUrl('/a', { y: undefined })).toBe('/a')
  })
})

describe('decodeBody', () => {
  it.each([
    ['[1,2]', 'text/plain', [1, 2]],
    ['  {"a":1} ', null, { a: 1 }],
    ['"x"', 'application/json; charset=utf-8', 'x'],
    ['null', 'application/json', null],
    ['hola', 'text/html', 'hola'],
    ['', 'application/json', ''],
  ])('%j (%s) decodes to %j', (text, type, value) => {
    expect(decodeBody(text, type)).toEqual(value)
  })

  it.each([
    ['[{"a":1}', 'text/plain'],
    ['{oops}', null],
    ['no json', 'application/json'],
  ])('%j (%s) is a failure', (text, type) => {
    expect(() => decodeBody(text, type)).toThrow(HttpFailure)
  })
})

describe('decodeByType', () => {
  it.each([
    ['[1]', 'application/json', { json: true, value: [1] }],
    ['null', 'application/json; charset=utf-8', { json: true, value: null }],
    ['[1]', 'text/html', { json: false }],
    ['<script>x()</script>', null, { json: false }],
  ])('%j (%s) gives %j', (text, type, result) => {
    expect(decodeByType(text, type)).toEqual(result)
  })

  it('a JSON type that does not parse is a failure', () => {
    expect(() => decodeByType('[{"a":', 'application/json')).toThrow(HttpFailure)
  })
})

describe('createHttpClient', () => {
  function client(fetchImpl: Fetch, timeoutMs = 1000) {
    const events: string[] = []
    const http = createHttpClient({
      fetch: fetchImpl,
      tracker: { begin: () => void events.push('begin'), end: () => void events.push('end') },
      timeoutMs,
      clearTimings: () => void events.push('timings cleared'),
    })
    return { http, events }
  }
  const answer =
    (status: number, body: string, type = 'application/json') =>
    async () =>
      new Response(body, { status, headers: { 'content-type': type } })

  it('resolves a 2xx answer and tracks the request; nothing may keep or follow it', async () => {
    const inits: RequestInit[] = []
    const urls: string[] = []
    const { http, events } = client(async (url, init) => {
      urls.push(url)
      inits.push(init)
      return new Response('[{"a":1}]', { status: 203 })
    })
    await expect(http.get('/x', { b: 'c d' })).resolves.toEqual([{ a: 1 }])
    expect(urls).toEqual(['/x?b=c+d'])
    expect(inits[0]).toMatchObject({ method: 'GET', cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer' })
    expect(inits[0]?.body).toBeUndefined()
    expect(events).toEqual(['begin', 'end'])
  })

  it.each([
    ['status 404', answer(404, '[]')],
    ['status 500', answer(500, '{"error":"x"}')],
    ['status 199', answer(199, '[]')],
    ['status 300', answer(300, '[]')],
    ['status 304', async () => new Response(null, { status: 304 })],
    ['status 399', answer(399, '[]')],
    ['cut JSON', answer(200, '[{"a":')],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s fails, and the request still ends for the loading bar', async (_name, fetchImpl) => {
    const { http, events } = client(fetchImpl as Fetch)
    await expect(http.get('/x')).rejects.toBeInstanceOf(HttpFailure)
    expect(events).toEqual(['begin', 'end'])
  })

  it('a request with no answer fails once the time limit has passed', async () => {
    const hung: Fetch = (_url, init) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    const { http, events } = client(hung, 20)
    await expect(http.get('/x')).rejects.toThrow('no answer in time')
    expect(events).toEqual(['begin', 'end'])
  })

  it('a failure does not carry the URL, which may hold a password', async () => {
    const { http } = client(answer(500, 'x'))
    const error = await http.get('/login?Password=secreto').catch((e: unknown) => e)
    expect(JSON.stringify(error) + String(error) + (error as Error).stack).not.toContain('secreto')
  })

  it.each([
    ['an answer', answer(200, '[]')],
    ['a failure', answer(500, 'x')],
  ])('a secret URL leaves no resource timing behind after %s', async (_name, fetchImpl) => {
    const { http, events } = client(fetchImpl)
    await http.get('/login?Password=secreto', undefined, { secret: true }).catch(() => undefined)
    expect(events).toEqual(['begin', 'timings cleared', 'end'])
  })

  it('an untracked request stays outside the loading bar', async () => {
    const { http, events } = client(answer(200, '[]', 'text/html'))
    await expect(http.getTyped('/x', { EstudianteId: 1 }, { untracked: true })).resolves.toEqual({ json: false })
    expect(events).toEqual([])
  })
})
