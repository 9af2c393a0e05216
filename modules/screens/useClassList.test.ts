import { describe, expect, it } from 'vitest'
import { fakeContext } from './fakes'
import { mailLink, useClassList } from './useClassList'

function setup(answer: unknown) {
  const fake = fakeContext(answer)
  fake.perSession.setItem('SeccionID', '4101')
  fake.session.setPeriod('2026-II')
  return { ...fake, screen: fake.build(() => useClassList(fake.context)) }
}

describe('useClassList.load', () => {
  it('asks for the section only, and lists the answer in its order', async () => {
    const rows = [
      { Nro: 2, Nombres: 'Ana', Apellidos: 'Quispe', Email: 'ana@velmora.edu.pe' },
      { Nro: 1, Nombres: 'Ana', Apellidos: 'Quispe', Email: 'ana2@velmora.edu.pe' },
    ]
    const { screen, calls } = setup(rows)
    await screen.load()
    expect(calls.api).toEqual([{ endpoint: 'classList', args: ['4101'] }])
    expect(screen.state.classmates).toEqual(rows)
    expect(screen.period).toBe('2026-II')
    expect(calls.bar).toEqual(['start', 'complete'])
  })

  it.each([
    ['an empty array', []],
    ['null', null],
  ])('%s shows no rows and no dialog', async (_name, answer) => {
    const { screen, calls } = setup(answer)
    await screen.load()
    expect(screen.state.classmates).toEqual([])
    expect(calls.errors).toEqual([])
  })

  it.each([
    ['a failure', new Error('status 503')],
    ['plain text', '<html>'],
  ])('%s opens the error dialog and leaves no bar running', async (_name, answer) => {
    const { screen, calls } = setup(answer)
    await screen.load()
    expect(calls.errors).toEqual(['Sucedió un error, inténtelo más tarde'])
    expect(screen.state.classmates).toEqual([])
    expect(calls.bar).toEqual(['start', 'complete'])
  })
})

describe('mailLink', () => {
  it.each([
    [{ Email: 'luis.mamani@velmora.edu.pe' }, 'mailto:luis.mamani@velmora.edu.pe'],
    [{ Email: '' }, 'mailto:'],
    [{ Email: null }, 'mailto:'],
    [{ Email: 'a+b@x.pe' }, 'mailto:a+b@x.pe'],
    [{ Email: 'a@x.pe?bcc=all@x.pe' }, undefined],
    [{ Email: 'a@x.pe&cc=b@x.pe' }, undefined],
    [{ Email: 'a@x.pe#x' }, undefined],
    [{ Email: 'a@b.pe,spy@evil.test' }, undefined],
    [{ Email: 'a@b.pe;spy@evil.test' }, undefined],
    [{ Email: 'a @x.pe' }, undefined],
    [{ Email: 'a%40x.pe' }, undefined],
    [{ Email: 'javascript:alert(1)' }, undefined],
    [{ Email: 'a@x.pe\nBcc: b@x.pe' }, undefined],
  ])('%o links to %s', (record, link) => {
    expect(mailLink(record)).toBe(link)
  })
})
