/*
 * Gathers the editing dialogs of a place and gives each one its flag, its starting data and its
 * confirm and cancel handlers. It holds no state of its own: the parent owns the flags and lowers
 * them when a handler is called.
 */
import { memo } from 'react';
import type { PlaceSearchFunction } from '../../_atoms/placeSearch/PlaceSearch';
import type { Highlight } from '../../store/model/referenceLists';
import { AddImagesModal, type AddImagesModalProps } from './AddImagesModal';
import { AddressEditor } from './AddressEditor';
import { DescriptionEditor } from './DescriptionEditor';
import { HighlightsEditor } from './HighlightsEditor';

export interface LocationDetailModalsProps {
  long: number;
  lat: number;
  highlights?: readonly Highlight[];
  description?: string;
  search: PlaceSearchFunction;
  /**
   * Nothing here stops two flags from being true together; keeping to one dialog at a time is up
   * to the parent.
   */
  isUpdateLocationAddressModalVisible: boolean;
  isUpdateLocationHighlightModalVisible: boolean;
  isUpdateLocationDescriptionModalVisible: boolean;
  isOpenImagePickerModalVisible: boolean;
  /**
   * Called only after a place was picked; confirming without one reaches the cancel handler below
   * instead.
   */
  _confirmUpdateLocationAddress: (name: string, address: string, long: number, lat: number) => void;
  _cancelUpdateLocationAddress: () => void;
  _confirmUpdateLocationHighlight: (highlights: Highlight[]) => void;
  _cancelUpdateLocationHighlight: () => void;
  _confirmUpdateLocationDescription: (description: string) => void;
  _cancelUpdateLocationDescription: () => void;
  /**
   * Taken from the dialog's own props, so the two signatures cannot drift apart.
   */
  _confirmAddImage: AddImagesModalProps['confirmHandler'];
  _cancelAddImage: () => void;
}

/** The place's four editing dialogs, all present at once, each shown while its flag is true. */
function LocationDetailModalsView(props: LocationDetailModalsProps) {
  // The dialogs stay mounted while hidden, because the place picked and the description typed live
  // in their state. Mounting them only while visible would lose both between openings.
  return (
    <>
      <AddressEditor
        isVisible={props.isUpdateLocationAddressModalVisible}
        long={props.long}
        lat={props.lat}
        search={props.search}
        confirmHandler={props._confirmUpdateLocationAddress}
        cancelHandler={props._cancelUpdateLocationAddress}
      />
      <HighlightsEditor
        isVisible={props.isUpdateLocationHighlightModalVisible}
        likeItems={props.highlights}
        confirmHandler={props._confirmUpdateLocationHighlight}
        cancelHandler={props._cancelUpdateLocationHighlight}
      />
      <DescriptionEditor
        isVisible={props.isUpdateLocationDescriptionModalVisible}
        description={props.description}
        confirmHandler={props._confirmUpdateLocationDescription}
        cancelHandler={props._cancelUpdateLocationDescription}
      />
      <AddImagesModal isVisible={props.isOpenImagePickerModalVisible} confirmHandler={props._confirmAddImage} cancelHandler={props._cancelAddImage} />
    </>
  );
}

/**
 * Highlights and handlers are compared by identity, so they must stay the same objects between the
 * parent's draws for this to save any work.
 */
export const LocationDetailModals = memo(LocationDetailModalsView);
