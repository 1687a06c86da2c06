// A nurse or field professional escalating a visit to a doctor: the wizard and the doctor directory.
export { EscalateConsult } from './EscalateConsult';
export { DoctorDirectory } from './DoctorDirectory';
