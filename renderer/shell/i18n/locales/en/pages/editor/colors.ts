// English: The colours tool.
export const editorColors = {
  colorsAction: "Apply colours",
  colorsApplied: "Colours updated: {{colors}} colours, {{stops}} stops.",
  colorsInvalid: "Choose a valid colour plan.",
  colorsJoinInvalid: "Enter a join length between 1 and 50 mm.",
  colorsJoinMm: "Maximum gap",
  colorsJoinMmHint: "Longest straight join to sew, in mm. Larger values remove more trims but risk crossing the design.",
  colorsManual: "Merge these colours into one",
  colorsManualHint: "Tick two or more threads; they become the most-used thread among them. Overrides Final colours.",
  colorsMoveDown: "Move colour down",
  colorsMoveUp: "Move colour up",
  colorsNone: "This pattern has no thread colours.",
  colorsReorder: "Sewing order",
  colorsReorderHint: "Numbers are the sewing order. Use the arrows to move a colour earlier or later. A custom order ignores resequencing.",
  colorsResequence: "Sew each colour in one pass",
  colorsResequenceHint: "Groups all blocks of the same colour together so the machine changes to that thread once instead of returning to it later.",
  colorsSewShortCuts: "Join short gaps",
  colorsSewShortCutsHint: "When one block ends near the next block of the same colour, sew straight across instead of trimming. Joins that would cross existing stitches are skipped.",
  colorsStitchesShort: "{{value}} st",
  colorsTarget: "Final colours",
  colorsTargetHint: "Merges {{total}} threads down to {{target}} by combining the closest colours. Each group keeps its most-used thread.",
};

/**
 * Placeholders are filled by name, and the type can't check them because each value is just a
 * string. The target hint needs both total and target: 12 and 5 give "Merges 12 threads down to
 * 5". The manual hint quotes the label "Final colours", which is the text of colorsTarget, so
 * renaming that label means editing the hint as well. The join range of 1 to 50 mm is likewise
 * fixed wording and doesn't follow a changed limit.
 */
export type EditorColorsTexts = typeof editorColors;
