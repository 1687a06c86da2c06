/*
 * Queue page for home visits, sharing its module with the visit detail.
 */
import { HomeVisitsQueue } from '@/features/manager/home-visits';

export default HomeVisitsQueue;
