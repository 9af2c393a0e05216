// Sample data of the demo intranet. Field names are the ones the intranet
// sends, so the app cannot tell this service from the real one.

import type {
  AbsenceRecord,
  CourseRecord,
  DebtsRecord,
  EvaluationRecord,
  EventRecord,
  MessageRecord,
  NumberLike,
  StudentRecord,
} from '../modules/intranet/records.ts'

export const PERIODO_ACTUAL = '2026-II'
const DOMAIN = 'velmora.edu.pe'

// ---- Demo students ----

export interface DemoAccount {
  readonly code: string
  readonly password: string
  readonly description: string
}

// The real service sends more fields than the app keeps (a student's names, e-mail and career, a course's
// code, credits and teacher, an event's id); the demo sends them too, so that the app is seen leaving them.
interface DemoStudent extends DemoAccount {
  readonly record: StudentRecord & Person & { readonly Carrera: string }
}

const STUDENT_LIST = [
  {
    code: '20261001',
    password: 'velmora2026',
    description: 'Estudiante sin deudas, 6 cursos en 2026-II',
    record: {
      EstudianteId: '20261001',
      Nombres: 'Andrea Sofía',
      Apellidos: 'Villanueva Rojas',
      FlgDeuda: 'N',
      Email: `andrea.villanueva@${DOMAIN}`,
      Carrera: 'Administración de Empresas',
    },
  },
  {
    code: '20261002',
    password: 'tesoreria2026',
    description: 'Estudiante con deudas pendientes (no puede ver notas), 5 cursos',
    record: {
      EstudianteId: '20261002',
      Nombres: 'Diego Alonso',
      Apellidos: 'Huamán Castillo',
      FlgDeuda: 'D',
      Email: `diego.huaman@${DOMAIN}`,
      Carrera: 'Contabilidad y Finanzas',
    },
  },
  {
    code: '20261003',
    password: 'ingreso2026',
    description: 'Ingresante sin cursos asignados todavía (lista de cursos vacía)',
    record: {
      EstudianteId: '20261003',
      Nombres: 'Valentina',
      Apellidos: 'Córdova Salas',
      FlgDeuda: 'N',
      Email: `valentina.cordova@${DOMAIN}`,
      Carrera: 'Marketing y Negocios Internacionales',
    },
  },
] satisfies readonly DemoStudent[]

export const STUDENTS: ReadonlyMap<string, DemoStudent> = new Map(STUDENT_LIST.map((s) => [s.code, s]))

export const DEMO_ACCOUNTS: readonly DemoAccount[] = STUDENT_LIST.map(({ code, password, description }) => ({
  code,
  password,
  description,
}))

// ---- Course sections of the period ----

/** A course as the service sends it; the session details take their teacher from it. */
type SectionRecord = CourseRecord & { readonly CodigoCurso: string; readonly Creditos: number; readonly Docente: string }

function section(SeccionID: number, CodigoCurso: string, letter: string, NombreCurso: string, Creditos: number, Docente: string) {
  return {
    SeccionID,
    CodigoSeccion: `${CodigoCurso.replace('-', '')}-${letter}`,
    CodigoCurso,
    NombreCurso,
    PeriodoActual: PERIODO_ACTUAL,
    Creditos,
    Docente,
  } satisfies SectionRecord
}

const SECTION_LIST = [
  section(4101, 'ADM-301', 'A', 'Administración Financiera', 4, 'Mg. Ricardo Salinas Vega'),
  section(4102, 'CON-205', 'A', 'Contabilidad de Costos', 4, 'CPC. Patricia Aranda Luna'),
  section(4103, 'EST-210', 'B', 'Estadística Aplicada', 3, 'Dr. Fernando Quiroz Málaga'),
  section(4104, 'DER-220', 'A', 'Derecho Empresarial', 3, 'Abog. Silvia Montoya Prado'),
  section(4105, 'MKT-310', 'A', 'Marketing Estratégico', 4, 'Mg. Óscar Bellido Núñez'),
  section(4106, 'ETI-200', 'C', 'Ética y Responsabilidad Social', 2, 'Lic. Teresa Gálvez Ruiz'),
  section(4107, 'ECO-230', 'B', 'Economía Gerencial', 3, 'Econ. Raúl Pinedo Arce'),
  section(4108, 'MAT-150', 'B', 'Matemática Financiera', 4, 'Mg. Elena Ccori Valdivia'),
]

export const SECTIONS: ReadonlyMap<number, SectionRecord> = new Map(SECTION_LIST.map((s) => [s.SeccionID, s]))

/** Sections each student is enrolled in this period, in the order the intranet lists them. */
export const ENROLMENTS: ReadonlyMap<string, readonly number[]> = new Map([
  ['20261001', [4101, 4102, 4103, 4104, 4105, 4106]],
  ['20261002', [4102, 4103, 4105, 4107, 4108]],
  ['20261003', []],
])

// ---- People who appear in class lists ----

interface Person {
  readonly Nombres: string
  readonly Apellidos: string
  readonly Email: string
}

const mail = (user: string): string => `${user}@${DOMAIN}`

export const PEOPLE: ReadonlyMap<string, Person> = new Map<string, Person>([
  ...STUDENT_LIST.map((s): [string, Person] => [s.code, s.record]),
  ['20241012', { Nombres: 'María Fernanda', Apellidos: 'Quispe Huamán', Email: mail('maria.quispe') }],
  ['20241027', { Nombres: 'Luis Alberto', Apellidos: 'Ramírez Torres', Email: mail('luis.ramirez') }],
  ['20241033', { Nombres: 'Ana Lucía', Apellidos: 'Mendoza Chávez', Email: mail('ana.mendoza') }],
  ['20241048', { Nombres: 'Jorge Enrique', Apellidos: 'Salazar Rojas', Email: mail('jorge.salazar') }],
  ['20241051', { Nombres: 'Rosa Elena', Apellidos: 'Flores Condori', Email: mail('rosa.flores') }],
  ['20241066', { Nombres: 'Carlos Andrés', Apellidos: 'Vargas Paredes', Email: mail('carlos.vargas') }],
  ['20241074', { Nombres: 'Diana Carolina', Apellidos: 'Castillo Ñahui', Email: mail('diana.castillo') }],
  // Namesakes: the class list must show both, in answer order.
  ['20241089', { Nombres: 'José Luis', Apellidos: 'Mamani Quispe', Email: mail('jose.mamani') }],
  ['20251090', { Nombres: 'José Luis', Apellidos: 'Mamani Quispe', Email: mail('joseluis.mamani') }],
  ['20241105', { Nombres: 'Gabriela', Apellidos: 'Ríos Zapata', Email: mail('gabriela.rios') }],
  ['20241117', { Nombres: 'Miguel Ángel', Apellidos: 'Huamaní Soto', Email: mail('miguel.huamani') }],
  ['20241122', { Nombres: 'Valeria', Apellidos: 'Gutiérrez León', Email: mail('valeria.gutierrez') }],
  ['20241138', { Nombres: 'Renzo', Apellidos: 'Cárdenas Villanueva', Email: mail('renzo.cardenas') }],
  ['20241146', { Nombres: 'Milagros', Apellidos: 'Espinoza Gamarra', Email: mail('milagros.espinoza') }],
  ['20241159', { Nombres: 'Álvaro', Apellidos: 'Benites Cruz', Email: mail('alvaro.benites') }],
  ['20251163', { Nombres: 'Kiara Alessandra', Apellidos: 'Palomino Ccahuana', Email: mail('kiara.palomino') }],
  ['20251178', { Nombres: 'Sebastián', Apellidos: 'Aguilar Medina', Email: mail('sebastian.aguilar') }],
  ['20251184', { Nombres: 'Fiorella', Apellidos: 'Delgado Poma', Email: mail('fiorella.delgado') }],
  ['20251191', { Nombres: 'Juan Diego', Apellidos: 'Ortiz Lazo', Email: mail('juan.ortiz') }],
  ['20251205', { Nombres: 'Camila', Apellidos: 'Sánchez Arévalo', Email: mail('camila.sanchez') }],
  ['20251212', { Nombres: 'Héctor', Apellidos: 'Chumpitaz Ramos', Email: mail('hector.chumpitaz') }],
  ['20251226', { Nombres: 'Lucero', Apellidos: 'Tello Inga', Email: mail('lucero.tello') }],
  // Transfer student whose institutional account is not created yet.
  ['20251231', { Nombres: 'Brenda', Apellidos: 'Olivares Yupanqui', Email: '' }],
  ['20251247', { Nombres: 'Daniel', Apellidos: 'Pacheco Rivas', Email: mail('daniel.pacheco') }],
  ['20251258', { Nombres: 'Ximena', Apellidos: 'Zevallos Moreno', Email: mail('ximena.zevallos') }],
  ['20251263', { Nombres: 'Martín', Apellidos: 'Loayza Cabrera', Email: mail('martin.loayza') }],
])

/** Student codes enrolled in each section. */
export const ROSTERS: ReadonlyMap<number, readonly string[]> = new Map([
  [
    4101,
    ['20261001', '20241012', '20241027', '20241048', '20241066', '20241105', '20241122', '20241146', '20251178', '20251205', '20251231', '20251258'],
  ],
  [
    4102,
    [
      '20261001',
      '20261002',
      '20241012',
      '20241033',
      '20241051',
      '20241074',
      '20241089',
      '20241117',
      '20241138',
      '20241159',
      '20251163',
      '20251184',
      '20251191',
      '20251212',
      '20251226',
      '20251231',
      '20251247',
      '20251263',
    ],
  ],
  [4103, ['20261001', '20261002', '20241027', '20241033', '20241066', '20241122', '20241159', '20251178', '20251205', '20251258']],
  [4104, ['20261001', '20241048', '20241051', '20241105', '20241138', '20251163', '20251191', '20251226', '20251263']],
  [
    4105,
    [
      '20261001',
      '20261002',
      '20241012',
      '20241027',
      '20241033',
      '20241048',
      '20241051',
      '20241066',
      '20241074',
      '20241089',
      '20251090',
      '20241105',
      '20241117',
      '20241122',
      '20241138',
      '20241146',
      '20251163',
      '20251178',
      '20251184',
      '20251205',
      '20251247',
      '20251258',
    ],
  ],
  [4106, ['20261001', '20241074', '20241117', '20241146', '20251184', '20251212', '20251247', '20251263']],
  [
    4107,
    [
      '20261002',
      '20241012',
      '20241033',
      '20241048',
      '20241089',
      '20241105',
      '20241138',
      '20241159',
      '20251163',
      '20251191',
      '20251205',
      '20251226',
      '20251231',
      '20251258',
    ],
  ],
  [4108, ['20261002', '20241027', '20241051', '20241066', '20241074', '20241122', '20241146', '20251178', '20251212', '20251247', '20251263']],
])

// ---- Messages, newest first ----

export const MESSAGES: ReadonlyMap<string, readonly MessageRecord[]> = new Map<string, readonly MessageRecord[]>([
  [
    '20261001',
    [
      {
        Nombre: 'Ricardo Salinas Vega',
        Rol: 'Docente',
        Fecha_Creacion: '2026-09-03T10:15:00',
        Descripcion:
          'Estimados alumnos: la práctica calificada 2 de Administración Financiera será el jueves 10 de septiembre en el aula B-304. Traigan calculadora financiera.',
        FgLeido: 0,
      },
      {
        Nombre: 'Mesa de Ayuda TI',
        Rol: 'Soporte Técnico',
        Fecha_Creacion: 1788186000000, // 2026-08-31 09:20 in Lima
        Descripcion:
          'Si recibe un correo con etiquetas como <b>URGENTE</b> o código como <script>alert(1)</script>, no lo abra & repórtelo a soporte@velmora.edu.pe.',
        FgLeido: 0,
      },
      {
        Nombre: 'Carmen Rosales Díaz',
        Rol: 'Secretaría Académica',
        Fecha_Creacion: '2026-08-24T16:40:00',
        Descripcion: 'Le recordamos que el plazo para solicitar la rectificación de matrícula vence el viernes 28 de agosto.',
        FgLeido: 1,
      },
      {
        Nombre: 'Bienestar Universitario',
        Rol: '',
        Fecha_Creacion: '2026-08-20T09:00:00',
        Descripcion: 'Campaña de salud gratuita: despistaje de anemia y vacunación el 26 de agosto, de 9:00 a 13:00, en el pabellón A.',
        FgLeido: 1,
      },
      {
        Nombre: 'Patricia Aranda Luna',
        Rol: 'Docente',
        Fecha_Creacion: '2026-08-17T08:05:00',
        Descripcion: 'Bienvenidos al curso de Contabilidad de Costos. El sílabo y las lecturas de la primera unidad ya están en el aula virtual.',
        FgLeido: 1,
      },
    ],
  ],
  [
    '20261002',
    [
      {
        Nombre: 'Jorge Medina Salcedo',
        Rol: 'Tesorería',
        Fecha_Creacion: '2026-09-02T11:30:00',
        Descripcion:
          'Usted registra la segunda y tercera cuota del semestre 2026-II pendientes de pago. Regularice su situación en Tesorería o por banca en línea para poder consultar sus notas.',
        FgLeido: 0,
      },
      {
        Nombre: 'Carmen Rosales Díaz',
        Rol: 'Secretaría Académica',
        Fecha_Creacion: '2026-08-24T16:40:00',
        Descripcion: 'Le recordamos que el plazo para solicitar la rectificación de matrícula vence el viernes 28 de agosto.',
        FgLeido: 1,
      },
      {
        Nombre: 'Óscar Bellido Núñez',
        Rol: 'Docente',
        Fecha_Creacion: '2026-08-18T19:10:00',
        Descripcion: 'Formen grupos de cuatro integrantes para el trabajo final de Marketing Estratégico y envíen la lista hasta el lunes.',
        FgLeido: 1,
      },
    ],
  ],
  ['20261003', []],
])

// ---- Grades ----

type EvaluationPlan = readonly (readonly [TipoEvaluacion: string, NombreEvaluacion: string, PesoNota: number | string])[]

/** Evaluations of each section, in the order the intranet lists them; one type may come back later. */
const EVALUATION_PLANS: ReadonlyMap<number, EvaluationPlan> = new Map<number, EvaluationPlan>([
  [
    4101,
    [
      ['PRACTICA CALIFICADA', 'Práctica calificada 1', 1],
      ['EXAMEN PARCIAL', 'Examen parcial', 1],
      ['PRACTICA CALIFICADA', 'Práctica calificada 2', 1],
      ['TRABAJO ACADÉMICO', 'Avance del plan financiero', '20%'],
      ['TRABAJO ACADÉMICO', 'Plan financiero final', '80%'],
      ['PRACTICA CALIFICADA', 'Práctica calificada 3', 1],
      ['EXAMEN FINAL', 'Examen final', 1],
    ],
  ],
  [
    4102,
    [
      ['CONTROL DE LECTURA', 'Control de lectura 1', 1],
      ['CONTROL DE LECTURA', 'Control de lectura 2', 1],
      ['LABORATORIO', 'Laboratorio 1: costeo por órdenes', 2],
      ['LABORATORIO', 'Laboratorio 2: costeo por procesos', 3],
      ['EXAMEN PARCIAL', 'Examen parcial', 1],
    ],
  ],
  [
    4103,
    [
      ['PRACTICA DE LABORATORIO', 'Práctica de laboratorio 1', 1],
      ['PRACTICA DE LABORATORIO', 'Práctica de laboratorio 2', 3],
      ['EXAMEN PARCIAL', 'Examen parcial', 1],
      ['EXAMEN FINAL', 'Examen final', 1],
    ],
  ],
  [
    4104,
    [
      // Formative: graded but without weight.
      ['PARTICIPACIÓN', 'Participación en clase', 0],
      ['EXAMEN PARCIAL', 'Examen parcial', 1],
      ['TRABAJO ACADÉMICO', 'Informe del caso', '0.4'],
      ['TRABAJO ACADÉMICO', 'Exposición del caso', '0.6'],
    ],
  ],
  [
    4105,
    [
      ['EXAMEN PARCIAL', 'Examen parcial', 1],
      ['TRABAJO GRUPAL', 'Análisis del entorno', 0.3],
      ['TRABAJO GRUPAL', 'Plan de marketing', 0.7],
      ['CASO PRACTICO', 'Caso Inca Kola', 1],
      ['CASO PRACTICO', 'Caso Gloria', 1],
    ],
  ],
  // No evaluation registered yet: the section answers an empty list.
  [4106, []],
  [
    4107,
    [
      ['PRACTICA CALIFICADA', 'Práctica calificada 1', 1],
      ['PRACTICA CALIFICADA', 'Práctica calificada 2', 1],
      ['EXAMEN PARCIAL', 'Examen parcial', 1],
    ],
  ],
  [
    4108,
    [
      ['PRACTICA CALIFICADA', 'Práctica calificada 1', 2],
      ['PRACTICA CALIFICADA', 'Práctica calificada 2', 3],
      ['EXAMEN PARCIAL', 'Examen parcial', 5],
    ],
  ],
])

interface GradeSheet {
  /** NotaPromedio, NotaAplazado, NotaSubsanacion. */
  readonly summary: readonly [number | string, number | string, number | string]
  /** One grade per evaluation of the section's plan, in the same order. */
  readonly grades: readonly NumberLike[]
}

const GRADE_SHEETS: ReadonlyMap<string, ReadonlyMap<number, GradeSheet>> = new Map([
  [
    '20261001',
    new Map<number, GradeSheet>([
      // The final exam is still to come ("-"); the third practice is not graded yet (null).
      [4101, { summary: [14.5, '-', '-'], grades: [16, 14, '13', 15, 17, null, '-'] }],
      [4102, { summary: ['13.25', '-', '-'], grades: [18, 12.5, 15, 11, 13] }],
      [4103, { summary: [10.6, 12, '-'], grades: [12, 16, '08', 9] }],
      [4104, { summary: [16.2, '-', '-'], grades: [18, 15, 16, 17.5] }],
      [4105, { summary: [16, '-', '-'], grades: [17, 16, 18, 15, '14'] }],
      [4106, { summary: ['-', '-', '-'], grades: [] }],
    ]),
  ],
  [
    '20261002',
    new Map<number, GradeSheet>([
      [4102, { summary: [11, '-', '-'], grades: [10, 13, 12, '09', 11] }],
      [4103, { summary: [13.49, '-', '-'], grades: [14, 15, 13, 12] }],
      [4105, { summary: [11.5, '-', '-'], grades: [11, 13, 12, 10, 12] }],
      [4107, { summary: [10.33, 11, '-'], grades: [9, 12, 10] }],
      [4108, { summary: [13, '-', '-'], grades: [14, 12, 13] }],
    ]),
  ],
])

function evaluationRecords(sectionId: number, sheet: GradeSheet): EvaluationRecord[] {
  const plan = EVALUATION_PLANS.get(sectionId) ?? []
  if (plan.length !== sheet.grades.length) throw new Error(`Grades of section ${sectionId} do not match its plan`)
  const [NotaPromedio, NotaAplazado, NotaSubsanacion] = sheet.summary
  return plan.map(([TipoEvaluacion, NombreEvaluacion, PesoNota], i) => ({
    TipoEvaluacion,
    NombreEvaluacion,
    NotaEvaluacion: sheet.grades[i] ?? null,
    PesoNota,
    NotaPromedio,
    NotaAplazado,
    NotaSubsanacion,
  }))
}

/** Evaluation records by student code, then by section id as the app sends it ("4101"). */
export const GRADES: ReadonlyMap<string, ReadonlyMap<string, readonly EvaluationRecord[]>> = new Map(
  [...GRADE_SHEETS].map(([code, sheets]) => [
    code,
    new Map([...sheets].map(([sectionId, sheet]) => [String(sectionId), evaluationRecords(sectionId, sheet)])),
  ]),
)

// ---- Absences ----

function absence(sectionId: number, NroClases: number | string, nFaltasActuales: number | string): AbsenceRecord {
  return { Nombre: SECTIONS.get(sectionId)?.NombreCurso ?? '', NroClases, nFaltasActuales }
}

export const ABSENCES: ReadonlyMap<string, readonly AbsenceRecord[]> = new Map<string, readonly AbsenceRecord[]>([
  [
    '20261001',
    [
      absence(4101, 32, 3), // 9.38 %
      absence(4102, 32, 8), // 25 % exactly
      absence(4103, 32, 9), // 28.13 %
      absence(4104, '20', '6'), // 30 % exactly
      absence(4105, 32, 0),
      absence(4106, 16, 5), // 31.25 %
      // A workshop that has not started: no sessions yet.
      { Nombre: 'Taller de Liderazgo y Oratoria', NroClases: 0, nFaltasActuales: 0 },
    ],
  ],
  ['20261002', [absence(4102, 32, 4), absence(4103, 32, 6), absence(4105, 32, 10), absence(4107, 24, 7), absence(4108, 32, 2)]],
  ['20261003', []],
])

// ---- Weekly timetable ----

export interface TimetableSlot {
  readonly HorarioDetalleId: number
  readonly SeccionID: number
  /** 1 Monday … 6 Saturday. */
  readonly weekday: number
  /** "HH:MM", local time. */
  readonly from: string
  readonly to: string
  readonly Sede: string
  readonly Aula: string
  readonly Turno: string
  readonly Ciclo: string
}

function slot(HorarioDetalleId: number, SeccionID: number, weekday: number, from: string, to: string, Aula: string, Ciclo: string): TimetableSlot {
  const evening = from >= '18:00'
  return {
    HorarioDetalleId,
    SeccionID,
    weekday,
    from,
    to,
    Sede: evening ? 'Sede San Isidro' : 'Sede Surco',
    Aula,
    Turno: evening ? 'Noche' : 'Mañana',
    Ciclo,
  }
}

/** Every section's weekly sessions; a section's timetable is the same for all its students. */
export const TIMETABLE_SLOTS: readonly TimetableSlot[] = [
  slot(71001, 4101, 1, '08:00', '10:15', 'B-304', 'VI'),
  slot(71002, 4101, 3, '08:00', '09:30', 'B-304', 'VI'),
  slot(71003, 4102, 2, '19:00', '21:15', 'SI-402', 'IV'),
  slot(71004, 4102, 4, '19:00', '20:30', 'SI-402', 'IV'),
  slot(71005, 4103, 1, '10:30', '12:45', 'Lab. C-105', 'IV'),
  slot(71006, 4104, 5, '18:30', '21:00', 'SI-201', 'V'),
  slot(71007, 4105, 2, '08:00', '10:15', 'A-210', 'VI'),
  slot(71008, 4105, 4, '08:00', '09:30', 'A-210', 'VI'),
  slot(71009, 4106, 6, '09:00', '10:30', 'Auditorio 2', 'III'),
  slot(71010, 4107, 3, '19:00', '21:15', 'SI-305', 'V'),
  slot(71011, 4108, 5, '08:00', '09:30', 'B-108', 'III'),
  slot(71012, 4108, 6, '11:00', '13:15', 'B-108', 'III'),
]

// ---- Events and news ----

type DemoEvent = EventRecord & { readonly EventoId: number }

/** Served by the demo service itself (see handler.ts), under the same "/api" prefix as the endpoints. */
export const CAMPUS_IMAGE_PATH = '/api/media/campus-surco.svg'

const INNOVATION_WEEK: DemoEvent = {
  EventoId: 305,
  Resumen: 'Semana de la Innovación Velmora 2026',
  FechaPublicacion: '2026-09-03T00:00:00',
  Tema: [
    '<p>Del <strong>lunes 7 al viernes 11 de septiembre</strong> se realiza la <em>Semana de la Innovación Velmora 2026</em> en el campus de Surco.</p>',
    `<p><img src="${CAMPUS_IMAGE_PATH}" alt="Campus Surco de la Universidad Privada Velmora" width="640" height="320"></p>`,
    '<p>Programa de actividades:</p>',
    '<ul>',
    '<li>Feria de emprendimientos estudiantiles, pabellón A, de 10:00 a 18:00.</li>',
    '<li>Conferencia <em>«Finanzas sostenibles en el Perú»</em>, auditorio 2, miércoles 9 a las 19:00.</li>',
    '<li>Hackatón de soluciones para mypes, laboratorios C-101 a C-105.</li>',
    '</ul>',
    '<p>Inscripciones y bases en <a href="https://www.velmora.edu.pe/innovacion">www.velmora.edu.pe/innovacion</a>. La asistencia a dos conferencias otorga una constancia de horas de extensión.</p>',
  ].join(''),
}

const PARTIAL_EXAMS: DemoEvent = {
  EventoId: 301,
  Resumen: 'Cronograma de exámenes parciales 2026-II',
  FechaPublicacion: '2026-08-28',
  Tema: [
    '<p>La Dirección Académica informa las fechas de los <strong>exámenes parciales</strong> del semestre 2026-II:</p>',
    '<ol>',
    '<li>Cursos de la mañana: del 28 de septiembre al 2 de octubre.</li>',
    '<li>Cursos de la noche: del 5 al 9 de octubre.</li>',
    '</ol>',
    '<p>El rol de aulas se publicará una semana antes en el <a href="https://www.velmora.edu.pe/calendario-academico">calendario académico</a>. Preséntese con su carné universitario.</p>',
  ].join(''),
}

const HEALTH_CAMPAIGN: DemoEvent = {
  EventoId: 298,
  Resumen: 'Campaña de salud gratuita en el campus',
  FechaPublicacion: 1787677200000, // 2026-08-25 12:00 in Lima
  Tema: [
    '<p>Bienestar Universitario organiza una <strong>campaña de salud gratuita</strong> el miércoles 26 de agosto, de 9:00 a 13:00, en el pabellón A.</p>',
    '<ul><li>Despistaje de anemia.</li><li>Vacunación contra la influenza.</li><li>Orientación nutricional.</li></ul>',
    '<p>No se requiere inscripción previa.</p>',
  ].join(''),
}

const LIBRARY_HOURS: DemoEvent = {
  EventoId: 296,
  Resumen: 'Nuevo horario de la biblioteca central',
  FechaPublicacion: '1787241600000', // 2026-08-20 11:00 in Lima, as a text of digits
  Tema: '<p>Desde el 24 de agosto la biblioteca central atiende de <strong>lunes a sábado de 7:30 a 22:00</strong>. Los préstamos a domicilio se renuevan en línea hasta dos veces.</p>',
}

// Kept on purpose: the app must show this text formatted and run none of it.
const PHISHING_NOTICE: DemoEvent = {
  EventoId: 290,
  Resumen: 'Seguridad informática: cómo reconocer correos y enlaces fraudulentos',
  FechaPublicacion: '2026-08-14T09:00:00-05:00',
  Tema: [
    '<p>La Oficina de TI advierte sobre correos que suplantan a la universidad. <strong>Nunca</strong> comparta su contraseña.</p>',
    '<script>window.velmoraXss = "script"</script>',
    '<p><img src="x" onerror="window.velmoraXss = \'onerror\'" alt="Imagen rota"></p>',
    '<p>Ejemplo de enlace fraudulento: <a href="javascript:window.velmoraXss = \'javascript-link\'">Actualice su cuenta aquí</a>.</p>',
    '<iframe srcdoc="<script>parent.velmoraXss = \'iframe\'</script>"></iframe>',
    '<p onclick="window.velmoraXss = \'onclick\'">Ante cualquier duda escriba a soporte@velmora.edu.pe.</p>',
  ].join(''),
}

const PAYMENT_FACILITIES: DemoEvent = {
  EventoId: 303,
  Resumen: 'Facilidades de pago para el semestre 2026-II',
  FechaPublicacion: '2026-09-01T15:30:00',
  Tema: [
    '<p>Tesorería ofrece el <strong>fraccionamiento de cuotas vencidas</strong> hasta el 30 de septiembre.</p>',
    '<ul><li>Sin intereses de mora si regulariza antes del 15 de septiembre.</li><li>Pago por banca en línea o en las agencias de los bancos afiliados.</li></ul>',
    '<p>Más información en <a href="https://www.velmora.edu.pe/tesoreria">www.velmora.edu.pe/tesoreria</a>.</p>',
  ].join(''),
}

const WELCOME: DemoEvent = {
  EventoId: 304,
  Resumen: 'Bienvenida a los ingresantes 2026-II',
  FechaPublicacion: '2026-09-02T00:00:00',
  Tema: [
    '<p>¡Bienvenidos a la Universidad Privada Velmora! La <em>jornada de integración</em> será el sábado 12 de septiembre a las 9:00 en el auditorio 1.</p>',
    `<p><img src="${CAMPUS_IMAGE_PATH}" alt="Campus Surco de la Universidad Privada Velmora"></p>`,
    '<p>Sus cursos se asignarán al cerrar la matrícula; consulte el estado en <a href="https://www.velmora.edu.pe/matricula">www.velmora.edu.pe/matricula</a>.</p>',
  ].join(''),
}

const CAMPUS_NEWS: readonly EventRecord[] = [INNOVATION_WEEK, PARTIAL_EXAMS, HEALTH_CAMPAIGN, LIBRARY_HOURS, PHISHING_NOTICE]

/** Newest first. */
export const EVENTS: ReadonlyMap<string, readonly EventRecord[]> = new Map<string, readonly EventRecord[]>([
  ['20261001', CAMPUS_NEWS],
  ['20261002', [INNOVATION_WEEK, PAYMENT_FACILITIES, ...CAMPUS_NEWS.slice(1)]],
  ['20261003', [INNOVATION_WEEK, WELCOME, ...CAMPUS_NEWS.slice(1)]],
])

// ---- Pending debts ----

export const DEBTS: ReadonlyMap<string, DebtsRecord> = new Map<string, DebtsRecord>([
  [
    '20261002',
    {
      LstDeudaDetalle: [
        {
          Concepto: 'Pensión 2026-I - Cuota 5',
          FechaPago: '15/07/2026',
          Saldo: 1286.25,
          Ciclo: '2026-I',
          MontoProgramado: 1234.5,
          GA: 15,
          Mora: 36.75,
        },
        {
          Concepto: 'Pensión 2026-II - Cuota 2',
          FechaPago: '15/09/2026',
          Saldo: 1254.4,
          Ciclo: '2026-II',
          MontoProgramado: 1234.5,
          GA: 15,
          Mora: 4.9,
        },
        {
          // Not yet due: no administrative charge recorded.
          Concepto: 'Pensión 2026-II - Cuota 3',
          FechaPago: '15/10/2026',
          Saldo: 1234.5,
          Ciclo: '2026-II',
          MontoProgramado: 1234.5,
          GA: null,
          Mora: 0,
        },
        {
          Concepto: 'Biblioteca: ejemplares costeados',
          FechaPago: '31/08/2026',
          Saldo: 284.9,
          Ciclo: '2026-II',
          MontoProgramado: 284.9,
          GA: 0,
          Mora: 0,
        },
        {
          Concepto: 'Ocurrencias de laboratorio',
          FechaPago: '31/08/2026',
          Saldo: 124.9,
          Ciclo: '2026-II',
          MontoProgramado: 124.9,
          GA: 0,
          Mora: 0,
        },
      ],
      LstAlumnosBibliotecaCosteadoYEnviadoAlumnoDetalle: [
        {
          CodigoOcurrenciaEjemplar: 'OCE-2026-00418',
          Titulo: 'Contabilidad de costos: un enfoque gerencial',
          CodAut: 'HOR',
          CodEdi: 'PEA',
          Costo: 189.9,
        },
        {
          CodigoOcurrenciaEjemplar: 'OCE-2026-00431',
          Titulo: 'Matemáticas financieras',
          CodAut: 'VIL',
          CodEdi: 'ALF',
          Costo: 95,
        },
      ],
      LstDeudaDetalleOcurrenciaLaboratorio: [
        {
          CodigoOcurrencia: 'OCL-2026-0147',
          Material: 'Mouse óptico USB',
          TipoLaboratorio: 'Laboratorio de Cómputo',
          Costo: 45,
        },
        {
          CodigoOcurrencia: 'OCL-2026-0163',
          Material: 'Audífonos con micrófono',
          TipoLaboratorio: 'Laboratorio de Idiomas',
          Costo: 79.9,
        },
      ],
      LstAlumnoNorelConEjemplaresPrestadosDetalle: [
        {
          Titulo: 'Finanzas corporativas',
          FechaPrestamo: '14/08/2026 10:32',
          CodLoc: 'BC-0045127',
          CodAut: 'ROS',
          CodEdi: 'MCG',
        },
        {
          Titulo: 'Principios de marketing',
          FechaPrestamo: '21/08/2026 16:05',
          CodLoc: 'BC-0039882',
          CodAut: 'KOT',
          CodEdi: 'PEA',
        },
      ],
    },
  ],
])
