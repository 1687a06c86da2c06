import { borderRadius, colors } from '@/core/theme';

/** The text box of the consult pages: notes, vitals, reasons. */
export const CONSULT_INPUT = {
  borderWidth: 1,
  borderColor: colors.gray[200],
  borderRadius: borderRadius.md,
  paddingHorizontal: 12,
  paddingVertical: 9,
  fontSize: 15,
  color: colors.gray[900],
} as const;
