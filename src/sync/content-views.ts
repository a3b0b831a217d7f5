// When merged content may be drawn: a screen shows it only from its list, never under an open
// reader, quiz, detail or dialog (those keep the records they opened; the list draws afresh when the
// child comes back to it, and a screen not shown draws from the tables on its next entry).

export interface ShownScreen {
  /** The screen id on show. */
  current(): string;
  /** Whether a dialog with this id is open. */
  dialogOpen(id: string): boolean;
}

export interface StoriesScreen {
  _shown: { kind: string } | null;
  HEARTS_MODAL_ID: string;
  UNLOCK_MODAL_ID: string;
  GIFT_MODAL_ID: string;
  render(): void;
}

/** Redraws the story path's map when it is what the child sees, with no dialog over it. */
export function redrawStoryMap(stories: StoriesScreen, shown: ShownScreen): boolean {
  if (shown.current() !== 'stories' || stories._shown?.kind !== 'map') return false;
  if ([stories.HEARTS_MODAL_ID, stories.UNLOCK_MODAL_ID, stories.GIFT_MODAL_ID].some((id) => shown.dialogOpen(id))) return false;
  stories.render();
  return true;
}
