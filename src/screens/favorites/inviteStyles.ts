import { C, GUTTER } from '@/ui/tokens';

/** The tab's page, shared by the signed-out invitation and the signed-in list. */
export const pageStyles = {
  screen: { flex: 1, backgroundColor: C.background },
  page: { paddingHorizontal: GUTTER, paddingBottom: 40 },
} as const;

/** The centred invitation of an empty favourites tab: a badge, a heading and a text. */
export const inviteStyles = {
  invite: {
    minHeight: 360,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 12,
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: C.raised,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  centred: { textAlign: 'center' },
} as const;
