import { HomeVisitDoctorHome } from '@/features/field/home-visit-doctor';

export default HomeVisitDoctorHome;
