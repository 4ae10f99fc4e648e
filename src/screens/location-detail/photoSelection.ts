/** The photo section's selection mode and the photos chosen in it, in the order chosen. */
export interface PhotoSelection {
  isMassSelection: boolean;
  selectedImageIds: string[];
}

export type PhotoSelectionEvent =
  | { type: 'long press' }
  | { type: 'tap'; imageId: string }
  /** "Cancel" of the footer, or the deletion has completed (whatever its outcome). */
  | { type: 'leave' };

export const NO_SELECTION: PhotoSelection = { isMassSelection: false, selectedImageIds: [] };

/**
 * A long press turns selection mode on without selecting the photo pressed (and changes nothing in
 * the mode); in the mode a tap selects a photo or takes it out again; leaving empties the selection.
 * A tap outside the mode is not a selection: the screen opens the viewer instead.
 */
export function photoSelection(state: PhotoSelection, event: PhotoSelectionEvent): PhotoSelection {
  switch (event.type) {
    case 'long press':
      return state.isMassSelection ? state : { isMassSelection: true, selectedImageIds: [] };
    case 'tap': {
      if (!state.isMassSelection) return state;
      const { selectedImageIds } = state;
      return {
        isMassSelection: true,
        selectedImageIds: selectedImageIds.includes(event.imageId)
          ? selectedImageIds.filter((id) => id !== event.imageId)
          : [...selectedImageIds, event.imageId],
      };
    }
    case 'leave':
      return NO_SELECTION;
  }
}
