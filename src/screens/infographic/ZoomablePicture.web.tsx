import { useCallback, useRef, useState, type KeyboardEvent, type PointerEvent, type SyntheticEvent, type WheelEvent } from 'react';
import type { ZoomablePictureProps } from './ZoomablePicture';
import { clampZoom, panWithin, ZOOM_STEP } from './zoomMath';

/**
 * The browser's zoomable picture, drawn by the page itself so that it shows as soon as its bytes are
 * decoded: the wheel (and a touchpad's pinch) zooms, a double click switches between fitted and
 * 2.5×, dragging moves a zoomed picture, and the keys +, − and 0 zoom in, out and back.
 */
export function ZoomablePicture({ uri, accessibilityLabel, onDrawn }: ZoomablePictureProps) {
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const frame = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number } | null>(null);

  const zoomTo = useCallback((scale: number) => {
    setView((current) => {
      const next = clampZoom(scale);
      const box = frame.current?.getBoundingClientRect();
      const { x, y } = panWithin(current.x, current.y, next, box?.width ?? 0, box?.height ?? 0);
      return { scale: next, x, y };
    });
  }, []);

  const onWheel = (event: WheelEvent) => zoomTo(view.scale * (event.deltaY < 0 ? ZOOM_STEP : 1 / ZOOM_STEP));
  const onDoubleClick = () => zoomTo(view.scale > 1 ? 1 : 2.5);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === '+' || event.key === '=') zoomTo(view.scale * ZOOM_STEP);
    else if (event.key === '-') zoomTo(view.scale / ZOOM_STEP);
    else if (event.key === '0') zoomTo(1);
  };
  const onPointerDown = (event: PointerEvent) => {
    if (view.scale <= 1) return;
    drag.current = { x: event.clientX - view.x, y: event.clientY - view.y };
    (event.target as Element).setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    const start = drag.current;
    if (!start) return;
    const box = frame.current?.getBoundingClientRect();
    setView((current) => ({ ...current, ...panWithin(event.clientX - start.x, event.clientY - start.y, current.scale, box?.width ?? 0, box?.height ?? 0) }));
  };
  const endDrag = () => {
    drag.current = null;
  };
  // Drawn once decoded (the same decode the page paints with) and a frame has gone by.
  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    const reported = () => requestAnimationFrame(() => setTimeout(() => onDrawn?.(uri), 0));
    event.currentTarget.decode().then(reported, reported);
  };

  return (
    <div
      ref={frame}
      data-testid="infographic-picture"
      tabIndex={0}
      onWheel={onWheel}
      onDoubleClick={onDoubleClick}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: view.scale > 1 ? 'none' : 'pan-y', outline: 'none', cursor: view.scale > 1 ? 'grab' : 'zoom-in' }}
    >
      <img
        src={uri}
        alt={accessibilityLabel}
        draggable={false}
        onLoad={onLoad}
        onError={() => onDrawn?.(uri)}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center center',
          userSelect: 'none',
        }}
      />
    </div>
  );
}
