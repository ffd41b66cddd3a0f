// The re-basing of a part on its start point belongs to the split geometry; the checks write parts through it.
export { applySplitOrigin } from "../split/part-origin";
