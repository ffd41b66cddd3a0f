// The editor's tool panels: the map from tab id to the form the tab route renders, each panel, and the shared
// building blocks and anchor vocabulary other screens use.
import type { ComponentType } from "react";
import {
  CleanupForm,
  ColorsForm,
  CutsForm,
  DensityForm,
  DetailsRouteForm,
  FrameForm,
  JumpsForm,
  RefineForm,
  ResizeForm,
  WidthForm,
} from "./forms";
import { SplitForm } from "./split/SplitForm";

/** The tab ids are exactly this map's own keys; every form takes no properties and reads the editor store. */
export const EDITOR_FORMS: Readonly<Record<string, ComponentType>> = Object.freeze({
  details: DetailsRouteForm,
  resize: ResizeForm,
  density: DensityForm,
  width: WidthForm,
  colors: ColorsForm,
  jumps: JumpsForm,
  cleanup: CleanupForm,
  refine: RefineForm,
  frame: FrameForm,
  cuts: CutsForm,
  split: SplitForm,
});

export * from "./forms";
export { SplitForm };
export { CleanupPanel } from "./cleanup/CleanupPanel";
export { ColorsPanel } from "./colors/ColorsPanel";
export { CutsPanel } from "./cuts/CutsPanel";
export { DensityPanel } from "./density/DensityPanel";
export { FramePanel } from "./frame/FramePanel";
export { JumpsPanel } from "./jumps/JumpsPanel";
export { RefinePanel } from "./origin/RefinePanel";
export { ResizePanel } from "./resize/ResizePanel";
export { WidthPanel } from "./width/WidthPanel";
export { ORIGIN_ANCHORS, GRID, originAnchorPoint, originAnchorForRotation, type AnchorDescription } from "./origin/anchors";
export * from "./blocks";
