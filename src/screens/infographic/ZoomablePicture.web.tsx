import Lightbox from 'yet-another-react-lightbox';
import Inline from 'yet-another-react-lightbox/plugins/inline';
import Zoom from 'yet-another-react-lightbox/plugins/zoom';
import 'yet-another-react-lightbox/styles.css';
import type { ZoomablePictureProps } from './ZoomablePicture';

const noButton = () => null;

/**
 * The browser's zoomable picture: one page of the lightbox drawn in place, zooming with the wheel,
 * a double click, pinching and the keyboard. There is one page, so no arrows to other pages.
 */
export function ZoomablePicture({ uri, accessibilityLabel }: ZoomablePictureProps) {
  return (
    <div data-testid="infographic-picture" style={{ width: '100%', height: '100%' }}>
      <Lightbox
        plugins={[Inline, Zoom]}
        inline={{ style: { width: '100%', height: '100%' } }}
        slides={[{ src: uri, alt: accessibilityLabel }]}
        carousel={{ finite: true, padding: 0 }}
        zoom={{ maxZoomPixelRatio: 3, scrollToZoom: true }}
        render={{ buttonPrev: noButton, buttonNext: noButton }}
        styles={{ container: { backgroundColor: '#FFFFFF' } }}
      />
    </div>
  );
}
