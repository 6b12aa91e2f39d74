// The list view. Until the item cards are built, each item shows as a line with its name.

import { stateControl } from './pagestate';

export function updatePlaylistUI(): void {
  const list = document.getElementById('playlist-items');
  if (!list) return;
  const rows = stateControl().getPlaylistState().map((item) => {
    const row = document.createElement('div');
    row.className = 'playlist-item';
    row.dataset.playlistItemId = item.playlistItem_id;
    row.textContent = item.name;
    return row;
  });
  list.replaceChildren(...rows);
}
