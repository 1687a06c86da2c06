/*
 * Medicines route; a thin component renders the screen without props.
 */
import { MedicineAdminScreen } from '@/features/admin/medicines';

export default function MedicinesScreen() {
  return <MedicineAdminScreen />;
}
