// The presentation pieces every tool panel shares; they carry no texts of their own.
import "./blocks.css";

export { HintIcon, MOBILE_BREAKPOINT, useIsNarrowScreen, type HintIconProps } from "./HintIcon";
export { FieldLabel, type FieldLabelProps } from "./FieldLabel";
export { TooltipButton, type TooltipButtonProps } from "./TooltipButton";
export { PanelBox, PanelScroll } from "./frames";
