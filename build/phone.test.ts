import { describe, expect, it } from 'vitest'
import { navigationHosts } from './phone'

describe('navigationHosts', () => {
  it.each([
    ['', []],
    ['https://intranet.velmora.edu.pe/api', ['intranet.velmora.edu.pe']],
    ['https://intranet.velmora.edu.pe:8443/servicio/api', ['intranet.velmora.edu.pe']],
  ])('%s allows %j', (url, hosts) => {
    expect(navigationHosts(url)).toEqual(hosts)
  })

  it.each(['http://localhost:8081/api', 'http://intranet.velmora.edu.pe/api'])('refuses plain http %s', (url) => {
    expect(() => navigationHosts(url)).toThrow(/https/)
  })
})
