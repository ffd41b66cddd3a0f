// The thread list: one row per colour run in sewing order, with its colour (changeable), its share and its
// thread estimate, copying as text, resetting every override, and a print layout of the same sheet.
import { Copy, RotateCcw } from "lucide-react";
import { memo, useMemo, useState, type KeyboardEvent } from "react";
import { useFormatter } from "../../shell/format";
import { useI18n } from "../../shell/i18n";
import { Button, Popover, PopoverContent, PopoverTrigger, toast } from "../../shared/ui";
import { useEditorCommands, useEditorStore, useEditorUi } from "../hooks";
import { ColorPicker } from "./ColorPicker";
import { buildSequenceSheet, EMPTY_SHEET, type SequenceSheet, type SheetBlock } from "./sheet";
import { blockMetresText, sheetCopyText, sheetTotalsText } from "./text";
import "./sequence.css";

/**
 * The panel works out both flags and hands them down, so a row reads neither the document nor the
 * selection itself.
 */
interface RowProps {
  /**
   * Its id serves selection and hover, its zero-based index the shown number, and its colour index
   * the overrides and hidden colours.
   */
  block: SheetBlock;
  selected: boolean;
  /**
   * Looked up by colour index, so runs that share one are dimmed together.
   */
  hidden: boolean;
}

/**
 * The whole row acts as a select button, with the swatch and its popover nested inside. React
 * passes events up the component tree even out of a popover drawn elsewhere in the page, so both
 * stop their clicks; otherwise opening the picker or clicking in it would also toggle the
 * selection.
 */
function SequenceRow({ block, selected, hidden }: RowProps) {
  const store = useEditorCommands();
  const { t } = useI18n();
  const format = useFormatter();
  const [open, setOpen] = useState(false);
  // With "color-1" selected, a click on its row sends null and clears it, while a click on the row
  // of "color-2" replaces it.
  const toggle = () => store.selectGroup(selected ? null : block.id);
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // Keys pressed in the swatch button or the picker bubble up to here too. Without the target
    // check, Enter on the swatch would select the row and have its own default action cancelled.
    if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
    // Keeps Space from scrolling the list.
    event.preventDefault();
    toggle();
  };
  const name = t("pages.editor.thread", { number: block.index + 1 });
  // False becomes undefined in the data attributes so that React leaves them out; a plain false
  // would be written as the text "false" and still match a style rule that tests only for
  // presence.
  return (
    <div
      role="listitem"
      className="tdm-sequence-row"
      data-selected={selected || undefined}
      data-hidden={hidden || undefined}
      aria-current={selected || undefined}
      tabIndex={0}
      onClick={toggle}
      onKeyDown={onKey}
      onPointerEnter={() => store.setUi({ hoveredGroupId: block.id })}
      onPointerLeave={() => store.setUi({ hoveredGroupId: null })}
    >
      <Popover open={open} onOpenChange={setOpen}>
        <PopoverTrigger asChild>
          <button
            type="button"
            className="tdm-sequence-swatch"
            style={{ backgroundColor: block.color.hex }}
            aria-label={t("pages.editor.changeColor", { name })}
            onClick={(event) => event.stopPropagation()}
          />
        </PopoverTrigger>
        <PopoverContent align="start" onClick={(event) => event.stopPropagation()}>
          <ColorPicker value={block.color.hex} onChange={(hex) => store.setColorOverride(block.colorIndex, hex)} />
        </PopoverContent>
      </Popover>
      <div className="tdm-sequence-row-text">
        <div className="tdm-sequence-row-line">
          <span className="tdm-sequence-row-name">
            {block.index + 1}. {block.color.hex.toUpperCase()}
          </span>
          <span className="tdm-sequence-row-count">{t("pages.editor.stitches", { count: block.stitches })}</span>
        </div>
        <div className="tdm-sequence-row-meta">
          {format.percent(block.share, 1)} · {blockMetresText(block, format)}
        </div>
      </div>
    </div>
  );
}

/**
 * Drawn from the same sheet object as the visible list, so the two cannot disagree. A run with 3
 * of 4 stitches prints as "3 (75%)"; an empty sheet leaves the table body without rows.
 */
function PrintSheet({ sheet }: { sheet: SequenceSheet }) {
  const { t } = useI18n();
  const format = useFormatter();
  return (
    <div className="tdm-sequence-print">
      <h2>{t("pages.editor.threadColors")}</h2>
      <p>{sheetTotalsText(sheet, t, format)}</p>
      <table>
        <thead>
          <tr>
            <th>#</th>
            <th>{t("pages.editor.threadColors")}</th>
            <th>{t("pages.editor.stitchesLabel")}</th>
          </tr>
        </thead>
        <tbody>
          {sheet.blocks.map((block) => (
            <tr key={block.index}>
              <td>{block.index + 1}</td>
              <td>{block.color.hex}</td>
              <td>
                {format.number(block.stitches, 0)} ({format.percent(block.share, 1)})
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <p>{t("pages.editor.estimateHint")}</p>
    </div>
  );
}

function SequencePanelView() {
  const store = useEditorCommands();
  // Hides the browser's global of the same name within this function.
  const { document } = useEditorStore();
  const { selectedGroupId } = useEditorUi();
  const { t } = useI18n();
  const format = useFormatter();
  const pattern = document?.pattern;
  const overrides = document?.overrides;
  // Rebuilt only when either object is replaced, so a redraw for a new selection can reuse it. An
  // override map changed in place would leave the old colours on show.
  const sheet = useMemo(() => (pattern ? buildSequenceSheet(pattern, overrides) : EMPTY_SHEET), [pattern, overrides]);
  const hidden = document?.hiddenColors;
  // True without a document and also for a pattern that yields no runs. It disables Reset as well,
  // which otherwise stays enabled even when there are no overrides.
  const empty = sheet.blocks.length === 0;

  const copy = async () => {
    try {
      // The await keeps a refused write inside the try; without it the success message would
      // appear and the rejection would go unhandled. A missing clipboard object ends in the catch
      // as well.
      await navigator.clipboard.writeText(sheetCopyText(sheet, t, format));
      toast.success(t("pages.editor.sequenceCopied"));
    } catch {
      toast.error(t("pages.editor.sequenceCopyFailed"));
    }
  };

  // Rows are keyed by their place in the sequence, not by colour, so a row stays mounted and its
  // picker open while a drag keeps changing the hex value.
  return (
    <section className="tdm-sequence">
      <header className="tdm-sequence-header">
        <div>
          <h3 className="tdm-sequence-title">{t("pages.editor.threadColors")}</h3>
          <p className="tdm-sequence-subtitle">{t("pages.editor.sequenceCount", { count: sheet.blocks.length })}</p>
        </div>
        <div className="tdm-sequence-actions">
          <Button
            variant="ghost"
            size="icon-sm"
            title={t("pages.editor.sequenceCopy")}
            aria-label={t("pages.editor.sequenceCopy")}
            disabled={empty}
            onClick={() => void copy()}
          >
            <Copy size={15} />
          </Button>
          <Button
            variant="ghost"
            size="icon-sm"
            title={t("pages.editor.reset")}
            aria-label={t("pages.editor.reset")}
            disabled={empty}
            onClick={() => store.resetOverrides()}
          >
            <RotateCcw size={15} />
          </Button>
        </div>
      </header>
      <div className="tdm-sequence-list" role="list">
        {empty ? (
          <p className="tdm-sequence-empty">{t("pages.editor.noBlocks")}</p>
        ) : (
          sheet.blocks.map((block) => (
            <SequenceRow
              key={block.index}
              block={block}
              selected={selectedGroupId === block.id}
              hidden={hidden?.has(block.colorIndex) ?? false}
            />
          ))
        )}
      </div>
      <footer className="tdm-sequence-footer">
        <p>{sheetTotalsText(sheet, t, format)}</p>
        <p className="tdm-sequence-hint">{t("pages.editor.estimateHint")}</p>
      </footer>
      <PrintSheet sheet={sheet} />
    </section>
  );
}

/** Takes nothing from the screen around it: it redraws only for the store's records and the language. */
export const SequencePanel = memo(SequencePanelView);
