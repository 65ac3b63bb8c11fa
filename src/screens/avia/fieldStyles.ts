import { C, F } from '@/ui/tokens';

/** The look of the flight form's fields, shared by the passengers and date fields. */
export const fieldStyles = {
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    marginTop: 12,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.surface,
  },
  fieldBody: { flex: 1 },
  fieldLabel: { fontFamily: F.bodyBold, fontSize: 12, color: C.textSecondary },
  fieldValue: { fontFamily: F.bodySemi, fontSize: 16, color: C.text, marginTop: 2 },
} as const;
