export * from './boards.js';
export * from './codes.js';
export * from './levels.js';
export * from './limits.js';
export * from './schools.js';
export * from './moderation.js';
export * from './first-screen.js';
