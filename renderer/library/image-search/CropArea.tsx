// The crop tool over a displayed picture: a rectangle with rule-of-thirds guides that is moved by dragging
// its inside and resized by its edges and corners, always within the picture and never below the least side.
import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { dragCrop, type CropHandle, type CropRect, type Size } from "./crop";

export interface CropAreaProps {
  crop: CropRect | null;
  displayed: Size | null;
  onChange: (crop: CropRect) => void;
  children: ReactNode;
}

const HANDLES: Exclude<CropHandle, "move">[] = ["n", "s", "e", "w", "ne", "nw", "se", "sw"];

export function CropArea({ crop, displayed, onChange, children }: CropAreaProps) {
  const drag = useRef<{ handle: CropHandle; startX: number; startY: number; start: CropRect } | null>(null);

  const begin = (handle: CropHandle) => (event: ReactPointerEvent<HTMLElement>) => {
    if (!crop || event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { handle, startX: event.clientX, startY: event.clientY, start: crop };
  };
  const move = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || !displayed) return;
    onChange(dragCrop(current.start, current.handle, event.clientX - current.startX, event.clientY - current.startY, displayed));
  };
  const end = () => {
    drag.current = null;
  };

  return (
    // Crop rectangles are in physical pixels of the picture, whatever the writing direction.
    <div className="img-crop-area" dir="ltr">
      {children}
      {crop && (
        <div
          className="img-crop-rect"
          style={{ left: crop.x, top: crop.y, width: crop.width, height: crop.height }}
          onPointerDown={begin("move")}
          onPointerMove={move}
          onPointerUp={end}
          onPointerCancel={end}
          data-testid="crop-rect"
        >
          <span className="img-crop-guide img-crop-guide-v" style={{ left: "33.333%" }} />
          <span className="img-crop-guide img-crop-guide-v" style={{ left: "66.667%" }} />
          <span className="img-crop-guide img-crop-guide-h" style={{ top: "33.333%" }} />
          <span className="img-crop-guide img-crop-guide-h" style={{ top: "66.667%" }} />
          {HANDLES.map((handle) => (
            <span
              key={handle}
              className={`img-crop-handle img-crop-handle-${handle}`}
              onPointerDown={begin(handle)}
              onPointerMove={move}
              onPointerUp={end}
              onPointerCancel={end}
            />
          ))}
        </div>
      )}
    </div>
  );
}
