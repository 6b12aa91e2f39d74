// ENTRY src/pages/main/listedit

// What other areas use of this one.
export { initListEdit, listeditStartup } from './listedit';
