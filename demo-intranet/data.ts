// Sample data of the demo intranet. Field names are the ones the intranet
// sends, so the app cannot tell this service from the real one.

export const PERIODO_ACTUAL = '2026-II'
const DOMAIN = 'velmora.edu.pe'

// ---- Records as the service answers them ----

export interface StudentRecord {
  EstudianteId: string
  Nombres: string
  Apellidos: string
  /** "D" while the student owes the institution money. */
  FlgDeuda: 'D' | 'N'
  Email: string
  Carrera: string
}

export interface CourseRecord {
  SeccionID: number
  CodigoSeccion: string
  CodigoCurso: string
  NombreCurso: string
  PeriodoActual: string
  Creditos: number
  Docente: string
}

export interface ClassmateRecord {
  Nro: number
  Nombres: string
  Apellidos: string
  Email: string
}

export interface MessageRecord {
  Nombre: string
  Rol: string
  /** Local date-time text without zone, or milliseconds since 1970. */
  Fecha_Creacion: string | number
  Descripcion: string
  /** 0 unread, 1 read. */
  FgLeido: 0 | 1
}

// ---- Demo students ----

export interface DemoAccount {
  readonly code: string
  readonly password: string
  readonly description: string
}

interface DemoStudent extends DemoAccount {
  readonly record: StudentRecord
}

const STUDENT_LIST: readonly DemoStudent[] = [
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
]

export const STUDENTS: ReadonlyMap<string, DemoStudent> = new Map(STUDENT_LIST.map((s) => [s.code, s]))

export const DEMO_ACCOUNTS: readonly DemoAccount[] = STUDENT_LIST.map(({ code, password, description }) => ({
  code,
  password,
  description,
}))

// ---- Course sections of the period ----

function section(
  SeccionID: number,
  CodigoCurso: string,
  letter: string,
  NombreCurso: string,
  Creditos: number,
  Docente: string,
): CourseRecord {
  return {
    SeccionID,
    CodigoSeccion: `${CodigoCurso.replace('-', '')}-${letter}`,
    CodigoCurso,
    NombreCurso,
    PeriodoActual: PERIODO_ACTUAL,
    Creditos,
    Docente,
  }
}

const SECTION_LIST: readonly CourseRecord[] = [
  section(4101, 'ADM-301', 'A', 'Administración Financiera', 4, 'Mg. Ricardo Salinas Vega'),
  section(4102, 'CON-205', 'A', 'Contabilidad de Costos', 4, 'CPC. Patricia Aranda Luna'),
  section(4103, 'EST-210', 'B', 'Estadística Aplicada', 3, 'Dr. Fernando Quiroz Málaga'),
  section(4104, 'DER-220', 'A', 'Derecho Empresarial', 3, 'Abog. Silvia Montoya Prado'),
  section(4105, 'MKT-310', 'A', 'Marketing Estratégico', 4, 'Mg. Óscar Bellido Núñez'),
  section(4106, 'ETI-200', 'C', 'Ética y Responsabilidad Social', 2, 'Lic. Teresa Gálvez Ruiz'),
  section(4107, 'ECO-230', 'B', 'Economía Gerencial', 3, 'Econ. Raúl Pinedo Arce'),
  section(4108, 'MAT-150', 'B', 'Matemática Financiera', 4, 'Mg. Elena Ccori Valdivia'),
]

export const SECTIONS: ReadonlyMap<number, CourseRecord> = new Map(SECTION_LIST.map((s) => [s.SeccionID, s]))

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
    [
      '20261001',
      '20241012',
      '20241027',
      '20241048',
      '20241066',
      '20241105',
      '20241122',
      '20241146',
      '20251178',
      '20251205',
      '20251231',
      '20251258',
    ],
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
  [
    4103,
    [
      '20261001',
      '20261002',
      '20241027',
      '20241033',
      '20241066',
      '20241122',
      '20241159',
      '20251178',
      '20251205',
      '20251258',
    ],
  ],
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
  [
    4108,
    [
      '20261002',
      '20241027',
      '20241051',
      '20241066',
      '20241074',
      '20241122',
      '20241146',
      '20251178',
      '20251212',
      '20251247',
      '20251263',
    ],
  ],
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
        Descripcion:
          'Le recordamos que el plazo para solicitar la rectificación de matrícula vence el viernes 28 de agosto.',
        FgLeido: 1,
      },
      {
        Nombre: 'Bienestar Universitario',
        Rol: '',
        Fecha_Creacion: '2026-08-20T09:00:00',
        Descripcion:
          'Campaña de salud gratuita: despistaje de anemia y vacunación el 26 de agosto, de 9:00 a 13:00, en el pabellón A.',
        FgLeido: 1,
      },
      {
        Nombre: 'Patricia Aranda Luna',
        Rol: 'Docente',
        Fecha_Creacion: '2026-08-17T08:05:00',
        Descripcion:
          'Bienvenidos al curso de Contabilidad de Costos. El sílabo y las lecturas de la primera unidad ya están en el aula virtual.',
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
        Descripcion:
          'Le recordamos que el plazo para solicitar la rectificación de matrícula vence el viernes 28 de agosto.',
        FgLeido: 1,
      },
      {
        Nombre: 'Óscar Bellido Núñez',
        Rol: 'Docente',
        Fecha_Creacion: '2026-08-18T19:10:00',
        Descripcion:
          'Formen grupos de cuatro integrantes para el trabajo final de Marketing Estratégico y envíen la lista hasta el lunes.',
        FgLeido: 1,
      },
    ],
  ],
  ['20261003', []],
])
