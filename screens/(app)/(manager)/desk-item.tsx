/*
 * Desk item page; any parameters are left for the screen to read.
 */
import { DeskItemScreen } from '@/features/manager/desk';

export default DeskItemScreen;
