// The list editor, the entry of src/pages/main/listedit: its start-up.

export { initListEdit, listeditStartup } from './listedit';
