// The export's texts, shared by the timetable screen's code and the export's own, which loads on the first tap.

export const EXPORT_FAILURE = 'No se pudo exportar el horario'
export const NOTHING_TO_EXPORT = 'No hay sesiones para exportar'
