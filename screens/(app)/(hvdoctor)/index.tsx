/*
 * Landing page of the group, from which visit workspaces are opened.
 */
import { HomeVisitDoctorHome } from '@/features/field/home-visit-doctor/HomeVisitDoctorHome';

export default HomeVisitDoctorHome;
