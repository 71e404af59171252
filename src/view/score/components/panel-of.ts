/** The panel of player `playerNumber` on the board, if it shows one. */
export const panelOf = (playerNumber: number): HTMLElement | null =>
  document.querySelector<HTMLElement>(`.k-score[data-player="${playerNumber}"]`);
