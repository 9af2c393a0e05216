// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LegalNotice from './LegalNotice.vue'

describe('LegalNotice', () => {
  it('says "Nota:" and, under it, that the sheet has no official value, in one line of text', () => {
    const notice = mount(LegalNotice)
    expect(notice.findAll('p').map((p) => p.text())).toEqual([
      'Nota:',
      'HOJA INFORMATIVA SIN VALOR OFICIAL emitida a través de Consulta en Internet NO TIENE VALIDEZ PARA NINGÚN TIPO DE TRÁMITE DE ÍNDOLE ACADÉMICO, NI ADMINISTRATIVO, NI JUDICIAL u OTROS.',
    ])
  })
})
