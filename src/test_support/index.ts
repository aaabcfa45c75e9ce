// What the unit tests share: fixtures, render helpers and settling.
export * from './config';
export * from './render';
export * from './settle';
export * from './videos';
export * from './stored_list';
export * from './home_sections_props';
