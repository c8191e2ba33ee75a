// Metro tries index.web.ts and index.ts before any .tsx, so the browser variant's entry is a .ts
// file and its dialog lives beside it.
export { datePicker } from './day-dialog';
