/*
 * Checks the HTTP layer from the pure helpers up to the client. Query encoding and body decoding
 * are tested as tables of inputs and results, and the client is then run over a fake fetch and a
 * tracker that logs its calls. The log shows which requests the loading bar would count, on
 * success and on failure alike.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, createHttpClient, decodeBody, encodeParams, HttpFailure, type Fetch } from './http'

// Keys come out sorted, so the expected text does not depend on the order in which a record was
// written. Null and undefined drop the whole pair, while 0 and false are real values and stay.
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
  // Either sign of JSON is enough: a leading bracket or brace wins over text/plain, and a bare "x"
  // in quotes is parsed only because of its content type. An empty body is returned as it is, even
  // when declared as JSON, and never reaches the parser.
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

  // Once a body counts as JSON by either sign, a parse error is a failure and does not fall back
  // to plain text.
  it.each([
    ['[{"a":1}', 'text/plain'],
    ['{oops}', null],
    ['no json', 'application/json'],
  ])('%j (%s) is a failure', (text, type) => {
    expect(() => decodeBody(text, type)).toThrow(HttpFailure)
  })
})

describe('createHttpClient', () => {
  function client(fetchImpl: Fetch) {
    const events: string[] = []
    const http = createHttpClient(fetchImpl, { begin: () => events.push('begin'), end: () => events.push('end') })
    return { http, events }
  }
  const answer = (status: number, body: string, type = 'application/json') => async () =>
    new Response(body, { status, headers: { 'content-type': type } })

  it('resolves a 2xx answer and tracks the request', async () => {
    const urls: string[] = []
    const { http, events } = client(async (url, init) => {
      urls.push(url)
      expect(init.method).toBe('GET')
      expect(init.body).toBeUndefined()
      // A string body without headers gets a text/plain type, so this answer is decoded because it
      // starts with a bracket.
      return new Response('[{"a":1}]', { status: 203 })
    })
    await expect(http.get('/x', { b: 'c d' })).resolves.toEqual([{ a: 1 }])
    expect(urls).toEqual(['/x?b=c+d'])
    expect(events).toEqual(['begin', 'end'])
  })

  it.each([
    ['status 404', answer(404, '[]')],
    ['status 500', answer(500, '{"error":"x"}')],
    ['status 199', answer(199, '[]')],
    ['cut JSON', answer(200, '[{"a":')],
    ['no answer', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s fails, and the request still ends for the loading bar', async (_name, fetchImpl) => {
    const { http, events } = client(fetchImpl as Fetch)
    await expect(http.get('/x')).rejects.toBeInstanceOf(HttpFailure)
    // The end has to be logged on failure too, since a request left open would keep the bar's
    // count from closing.
    expect(events).toEqual(['begin', 'end'])
  })

  it('a failure does not carry the URL, which may hold a password', async () => {
    const { http } = client(answer(500, 'x'))
    const error = await http.get('/login?Password=secreto').catch((e: unknown) => e)
    // JSON.stringify sees only an error's enumerable fields, so the message and the stack are
    // searched separately.
    expect(JSON.stringify(error) + String(error) + (error as Error).stack).not.toContain('secreto')
  })

  it('the plain request call stays outside the loading bar', async () => {
    const { http, events } = client(answer(200, '[]'))
    await expect(http.request('/x?EstudianteId=1')).resolves.toEqual([])
    expect(events).toEqual([])
  })
})
