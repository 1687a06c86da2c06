/*
 * Opens the shared medicine admin screen with its veterinary flag set.
 */
import { MedicineAdminScreen } from '@/features/admin/medicines';

export default function VetMedicinesScreen() {
  return <MedicineAdminScreen veterinary />;
}
