// The crop tool over a displayed picture: a rectangle with rule-of-thirds guides that is moved by dragging
// its inside and resized by its edges and corners, always within the picture and never below the least side.
// From the keyboard, the arrow keys move the focused rectangle and, with Shift, move its bottom end corner.
import { useRef, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import { dragCrop, type CropHandle, type CropRect, type Size } from "./crop";

export interface CropAreaProps {
  crop: CropRect | null;
  displayed: Size | null;
  onChange: (crop: CropRect) => void;
  /** The accessible name of the rectangle. */
  label: string;
  children: ReactNode;
}

/** Displayed pixels that one press of an arrow key moves the rectangle or its corner. */
export const CROP_KEY_STEP = 10;

const ARROWS: Readonly<Record<string, [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

const HANDLES: Exclude<CropHandle, "move">[] = ["n", "s", "e", "w", "ne", "nw", "se", "sw"];

export function CropArea({ crop, displayed, onChange, label, children }: CropAreaProps) {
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
  const key = (event: ReactKeyboardEvent<HTMLElement>) => {
    const arrow = ARROWS[event.key];
    if (!arrow || !crop || !displayed || event.altKey || event.ctrlKey || event.metaKey) return;
    event.preventDefault();
    onChange(dragCrop(crop, event.shiftKey ? "se" : "move", arrow[0] * CROP_KEY_STEP, arrow[1] * CROP_KEY_STEP, displayed));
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
          onKeyDown={key}
          tabIndex={0}
          role="group"
          aria-label={label}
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
