import type { MinimizedTrip } from '../../../store/model/minimizedTrip';
import { TripCarouselComponent } from './TripCarouselComponent';

export interface TripsContentComponentProps {
  trips: readonly MinimizedTrip[];
  /** Absent while the trip screen is not there: the cards then open nothing. */
  onOpenTrip?: (tripId: string) => void;
  /** Absent while the infographic screen is not there: the cards then offer no sharing. */
  onShareTrip?: (tripId: string) => void;
  onDeleteTrip: (tripId: string) => void;
  /** Asks for the trip's book; no menu entry while it is absent. */
  onMakeBook?: (tripId: string) => void;
}

/** The user's trips: one card per trip, in the order of the list. */
export function TripsContentComponent({ trips, onOpenTrip, onShareTrip, onDeleteTrip, onMakeBook }: TripsContentComponentProps) {
  return (
    <>
      {trips.map((trip) => (
        <TripCarouselComponent key={String(trip.tripId)} trip={trip} onOpenTrip={onOpenTrip} onShareTrip={onShareTrip} onDeleteTrip={onDeleteTrip} onMakeBook={onMakeBook} />
      ))}
    </>
  );
}
