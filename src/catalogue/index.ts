// The catalogue facade: every export of the core's modules under its own name.
// Keep this a plain list of `export *` lines; no two modules export the same name.
export * from './records';
export * from './time';
export * from './text';
export * from './palette';
export * from './images';
export * from './categories';
export * from './sessions';
export * from './presentation';
export * from './motifs';
export * from './constants';
export * from './merge';
export * from './collectionRules';
export * from './collections';
