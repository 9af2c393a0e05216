// In-memory holders of values shared between screens. Each starts with no value and is never reset.

function holder<T>() {
  let value: T | undefined
  return {
    set: (next: T) => void (value = next),
    get: (): T | undefined => value,
  }
}

export function createHolders() {
  const periodo = holder<string>()
  const curso = holder<string>()
  const deuda = holder<boolean>()
  const notificacion = holder<number>()
  return {
    periodoService: { addPeriodo: periodo.set, getPeriodo: periodo.get },
    cursoService: { addNomCurso: curso.set, getNomCurso: curso.get },
    deudaPendienteService: { addDeudaPendiente: deuda.set, getDeudaPendiente: deuda.get },
    NotificacionService: { addNotificacion: notificacion.set, getNotificacion: notificacion.get },
  }
}

export type Holders = ReturnType<typeof createHolders>
