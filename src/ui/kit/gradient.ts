/** Kit gradients run left to right through the middle (the library's default is top to bottom). */
export const HORIZONTAL = { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } } as const;
