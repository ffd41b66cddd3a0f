// The Split tab's form: the panel in a box that leaves the scrolling to the panel's list, started afresh for
// each document.
import { useEditorStore } from "../../hooks";
import { PanelBox } from "../blocks";
import { SplitPanel } from "./SplitPanel";

export function SplitForm() {
  const { document } = useEditorStore();
  if (!document) return null;
  return (
    <PanelBox className="tdm-split-box">
      <SplitPanel key={document.id} />
    </PanelBox>
  );
}
