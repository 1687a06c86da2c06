import { HomeVisitDoctorHome } from '@/features/home-visit-doctor';

export default HomeVisitDoctorHome;
