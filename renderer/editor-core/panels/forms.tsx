// The forms the editor's tab route renders: each reads the store's document, renders nothing without one, and
// mounts its panel keyed by the document's id, so that another document starts the panel afresh.
import type { ComponentType } from "react";
import { DetailsForm } from "../details";
import { useEditorStore } from "../hooks";
import { PanelScroll } from "./blocks";
import { CleanupPanel } from "./cleanup/CleanupPanel";
import { ColorsPanel } from "./colors/ColorsPanel";
import { CutsPanel } from "./cuts/CutsPanel";
import { DensityPanel } from "./density/DensityPanel";
import { FramePanel } from "./frame/FramePanel";
import { JumpsPanel } from "./jumps/JumpsPanel";
import { RefinePanel } from "./origin/RefinePanel";
import { ResizePanel } from "./resize/ResizePanel";
import { WidthPanel } from "./width/WidthPanel";

function scrolling(Panel: ComponentType, name: string): ComponentType {
  function Form() {
    const { document } = useEditorStore();
    if (!document) return null;
    return (
      <PanelScroll>
        <Panel key={document.id} />
      </PanelScroll>
    );
  }
  Form.displayName = name;
  return Form;
}

export const ResizeForm = scrolling(ResizePanel, "ResizeForm");
export const DensityForm = scrolling(DensityPanel, "DensityForm");
export const WidthForm = scrolling(WidthPanel, "WidthForm");
export const ColorsForm = scrolling(ColorsPanel, "ColorsForm");
export const JumpsForm = scrolling(JumpsPanel, "JumpsForm");
export const CleanupForm = scrolling(CleanupPanel, "CleanupForm");
export const RefineForm = scrolling(RefinePanel, "RefineForm");
export const FrameForm = scrolling(FramePanel, "FrameForm");
export const CutsForm = scrolling(CutsPanel, "CutsForm");

/** The Details tab without thread choices; the route renders the Details tab itself, with them. */
export function DetailsRouteForm() {
  return <DetailsForm />;
}
