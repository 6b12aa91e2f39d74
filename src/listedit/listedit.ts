// The list editor. Until its editing is built it offers the reset of its area.

export function listeditReset(): void {
  const name = document.getElementById('listedit-filename');
  if (name) name.textContent = 'No file loaded';
}
