// A colour control for one colour: a saturation and value area with a hue strip, a swatch and a hex text box.
// The area and the strip are colour scales, not layout, so they are not mirrored right to left.
// Every colour the area reports while dragged, and every complete hex typed, goes out through `onChange`.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import { useI18n } from "../../shell/i18n";
import { parseHexInput } from "./sheet";
import { hexToHsv, hsvToHex, type Hsv } from "./hsv";
import "./sequence.css";

export interface ColorPickerProps {
  /** "#" and six hexadecimal digits. */
  value: string;
  /** Receives "#" and six lower-case digits. */
  onChange: (hex: string) => void;
}

const KEY_STEP = 0.02;
const HUE_KEY_STEP = 5;

function clamp01(value: number): number {
  return Math.min(Math.max(value, 0), 1);
}

/** The pointer's place inside the element as fractions of its width and height. */
function fractions(event: PointerEvent<HTMLElement>): { x: number; y: number } {
  const box = event.currentTarget.getBoundingClientRect();
  return {
    x: box.width > 0 ? clamp01((event.clientX - box.left) / box.width) : 0,
    y: box.height > 0 ? clamp01((event.clientY - box.top) / box.height) : 0,
  };
}

export function ColorPicker({ value, onChange }: ColorPickerProps) {
  const { t } = useI18n();
  const [hsv, setHsv] = useState<Hsv>(() => hexToHsv(value));
  const [typed, setTyped] = useState<string | null>(null);
  const lastSent = useRef(value.toLowerCase());

  // A value from outside (undo, another row) moves the control; our own report coming back keeps the hue.
  useEffect(() => {
    if (value.toLowerCase() !== lastSent.current) {
      lastSent.current = value.toLowerCase();
      setHsv(hexToHsv(value));
    }
  }, [value]);

  const report = (next: Hsv) => {
    setHsv(next);
    const hex = hsvToHex(next);
    if (hex !== lastSent.current) {
      lastSent.current = hex;
      onChange(hex);
    }
  };

  const onArea = (event: PointerEvent<HTMLDivElement>) => {
    if (event.type === "pointermove" && event.buttons === 0) return;
    if (event.type === "pointerdown") event.currentTarget.setPointerCapture?.(event.pointerId);
    const { x, y } = fractions(event);
    report({ h: hsv.h, s: x, v: 1 - y });
  };

  const onHue = (event: PointerEvent<HTMLDivElement>) => {
    if (event.type === "pointermove" && event.buttons === 0) return;
    if (event.type === "pointerdown") event.currentTarget.setPointerCapture?.(event.pointerId);
    report({ ...hsv, h: fractions(event).x * 360 });
  };

  const onAreaKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-KEY_STEP, 0],
      ArrowRight: [KEY_STEP, 0],
      ArrowUp: [0, KEY_STEP],
      ArrowDown: [0, -KEY_STEP],
    };
    const move = moves[event.key];
    if (!move) return;
    event.preventDefault();
    report({ h: hsv.h, s: clamp01(hsv.s + move[0]), v: clamp01(hsv.v + move[1]) });
  };

  const onHueKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === "ArrowLeft" ? -HUE_KEY_STEP : event.key === "ArrowRight" ? HUE_KEY_STEP : 0;
    if (step === 0) return;
    event.preventDefault();
    report({ ...hsv, h: (hsv.h + step + 360) % 360 });
  };

  const onText = (text: string) => {
    setTyped(text);
    const hex = parseHexInput(text);
    if (hex !== null) {
      lastSent.current = hex;
      setHsv(hexToHsv(hex));
      onChange(hex);
    }
  };

  const hueColor = hsvToHex({ h: hsv.h, s: 1, v: 1 });
  return (
    <div className="tdm-color-picker">
      <div
        className="tdm-color-area"
        style={{ backgroundColor: hueColor }}
        role="slider"
        aria-valuetext={value}
        tabIndex={0}
        onPointerDown={onArea}
        onPointerMove={onArea}
        onKeyDown={onAreaKey}
      >
        <span className="tdm-color-area-thumb" style={{ left: `${hsv.s * 100}%`, top: `${(1 - hsv.v) * 100}%` }} />
      </div>
      <div
        className="tdm-color-hue"
        role="slider"
        aria-valuemin={0}
        aria-valuemax={360}
        aria-valuenow={Math.round(hsv.h)}
        tabIndex={0}
        onPointerDown={onHue}
        onPointerMove={onHue}
        onKeyDown={onHueKey}
      >
        <span className="tdm-color-hue-thumb" style={{ left: `${(hsv.h / 360) * 100}%` }} />
      </div>
      <div className="tdm-color-row">
        <span className="tdm-color-swatch" style={{ backgroundColor: value }} aria-hidden />
        <input
          className="ui-input tdm-color-hex"
          aria-label={t("pages.editor.hexColor")}
          spellCheck={false}
          autoComplete="off"
          value={typed ?? value.replace(/^#/, "")}
          onChange={(event) => onText(event.target.value)}
          onBlur={() => setTyped(null)}
        />
      </div>
    </div>
  );
}
