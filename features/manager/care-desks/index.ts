export { AmbulanceRequestsScreen, DentistDeskScreen, NurseCareManagerScreen, PetPharmacyScreen } from './CareDeskScreens';
export { AmbulanceHomeScreen } from './AmbulanceHomeScreen';
