// The Split tab: its form, the panel and the part card.
export { SplitForm } from "./SplitForm";
export { SplitPanel, type SplitPanelProps } from "./SplitPanel";
export { PartCard, type PartCardProps } from "./PartCard";
