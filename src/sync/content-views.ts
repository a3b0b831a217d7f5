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

export interface ChapterScreen {
  /** Key of the chapter open in the reader, or null while the list shows. */
  currentSurahId: string | null;
  /** Draws the chapter list from the table. */
  refresh(): void;
}

/** Redraws the chapter list when it is what the child sees; an open reader keeps its chapter. */
export function redrawChapterList(chapters: ChapterScreen, shown: ShownScreen): boolean {
  if (shown.current() !== 'surah' || chapters.currentSurahId !== null) return false;
  chapters.refresh();
  return true;
}

export interface DuaScreen {
  /** Id of the supplication open in the detail, or null while the list shows. */
  currentDua: number | null;
  /** Draws the list again and tells the home menu, whose supplication of the day may have changed. */
  contentChanged(): void;
}

/** Redraws the supplication list, except under an open detail (the list draws afresh on the way back). */
export function redrawDuaList(duas: DuaScreen, shown: ShownScreen): boolean {
  if (shown.current() === 'duas' && duas.currentDua !== null) return false;
  duas.contentChanged();
  return true;
}
