import { Slider as SliderPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import { cx } from "./cx";

export interface SliderProps extends ComponentProps<typeof SliderPrimitive.Root> {
  /** One accessible name per thumb, in value order (a range has two). */
  thumbLabels?: string[];
}

/** A track with one thumb per value: `<Slider value={[a, b]} min max step onValueChange />`. */
export function Slider({ className, value, defaultValue, thumbLabels, ...props }: SliderProps) {
  const count = (value ?? defaultValue ?? [0]).length;
  return (
    <SliderPrimitive.Root className={cx("ui-slider", className)} value={value} defaultValue={defaultValue} {...props}>
      <SliderPrimitive.Track className="ui-slider-track">
        <SliderPrimitive.Range className="ui-slider-range" />
      </SliderPrimitive.Track>
      {Array.from({ length: count }, (_, i) => (
        <SliderPrimitive.Thumb key={i} className="ui-slider-thumb" aria-label={thumbLabels?.[i]} />
      ))}
    </SliderPrimitive.Root>
  );
}
