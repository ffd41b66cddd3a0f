// The Colours tab: merges the thread colours down to a number or a chosen set into one, changes the sewing
// order or sews each colour in one pass, and joins short gaps; applied as one "colors" operation.
import { ArrowDown, ArrowUp, Palette } from "lucide-react";
import { memo, useState } from "react";
import { useFormatter } from "../../../shell/format";
import { NumberInput } from "../../../shell/components/NumberInput";
import { useI18n } from "../../../shell/i18n";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../../shared/ui";
import { FieldLabel, HintIcon, TooltipButton } from "../blocks";
import { ApplyButton, CheckRow, FieldError, PanelField, PanelForm, PanelLine, RefusalLine, StageWaiting } from "../shared/layout";
import { useStagePattern } from "../shared/stage";
import { useRevealedCount } from "../shared/useRevealedCount";
import type { ColorRow } from "./model";
import { COLORS_TEXTS as T } from "./texts";
import { useColorsPanel, type ColorStages } from "./useColorsPanel";
import "./colors.css";

/**
 * Plain "ar" leaves the choice of digits to the locale data, which may pick Western ones. The
 * "nu-arab" extension fixes them, so 4 is written ٤.
 */
const OWN_ARABIC_DIGITS = "ar-u-nu-arab";
/** Rows of each list mounted per frame. */
const ROWS_PER_FRAME = 16;

/**
 * Gets two patterns, the one the colours operation runs on and the one it makes, and mounts the
 * form only when both exist. The form's hooks can therefore rely on them, and its state starts
 * from real rows instead of an empty list.
 */
export function ColorsPanel() {
  const before = useStagePattern("colors", "before");
  const through = useStagePattern("colors", "through");
  // One failed stage is enough to show the failure; when both carry an error, the one of the
  // earlier stage is shown.
  if (!before.pattern || !through.pattern) return <StageWaiting failed={before.failed || through.failed} error={before.error ?? through.error} />;
  // Writing `pattern` again after the spread carries the null check above into the type that the
  // form expects.
  return <ColorsForm stages={{ before: { ...before, pattern: before.pattern }, through: { ...through, pattern: through.pattern } }} />;
}

function Swatch({ row }: { row: ColorRow }) {
  return <span className="tdm-tool-swatch" style={{ backgroundColor: row.color.hex }} />;
}

// The cells of the two lists, drawn again only when their own figures change: a list of many colours grows a few
// rows per frame, and a new row must not redraw the ones before it.

interface ManualCellProps {
  row: ColorRow;
  /**
   * Already formatted text: equal strings compare equal, so a cell with an unchanged count can
   * skip its redraw.
   */
  count: string;
  checked: boolean;
  busy: boolean;
  /**
   * Takes the colour's position, not its place in the grid; the two differ when a frame earlier in
   * the list has no row.
   */
  onToggle(position: number): void;
}

/**
 * Memo compares the props one by one by identity, so it helps only while `row` and `onToggle` stay
 * the same objects between renders. That is why the cell gets the bare callback and adds its own
 * position here.
 */
const ManualCell = memo(function ManualCell({ row, count, checked, busy, onToggle }: ManualCellProps) {
  // React leaves out an attribute that is undefined, whereas `false` would be written as
  // data-disabled="false" and still match a selector for the attribute.
  return (
    <label className="tdm-colors-cell" title={row.color.hex} data-disabled={busy || undefined}>
      <input
        type="checkbox"
        className="tdm-tool-checkbox"
        checked={checked}
        disabled={busy}
        onChange={() => onToggle(row.position)}
        aria-label={`${row.position + 1} ${row.color.hex}`}
      />
      <Swatch row={row} />
      <span className="tdm-colors-count">{count}</span>
    </label>
  );
});

interface OrderCellProps {
  /**
   * Its `position` names the colour and does not change when the row moves; only `index` does.
   */
  row: ColorRow;
  /** The place in the sewing order. */
  index: number;
  count: string;
  upLabel: string;
  downLabel: string;
  upDisabled: boolean;
  downDisabled: boolean;
  /**
   * Gets the place in the order, not the colour's position: -1 swaps with the row before, 1 with
   * the row after.
   */
  onMove(index: number, step: -1 | 1): void;
}

/**
 * Cells are keyed by the row's id, so a move keeps them mounted and changes their `index`.
 * Swapping places 1 and 2 gives new figures to those two cells, and the others can be skipped if
 * their remaining props are unchanged.
 */
const OrderCell = memo(function OrderCell({ row, index, count, upLabel, downLabel, upDisabled, downDisabled, onMove }: OrderCellProps) {
  return (
    <li className="tdm-colors-cell" title={row.color.hex}>
      <span className="tdm-colors-rank">{index + 1}</span>
      <Swatch row={row} />
      <span className="tdm-colors-count">{count}</span>
      <span className="tdm-colors-arrows">
        <TooltipButton label={upLabel} variant="ghost" size="icon-sm" disabled={upDisabled} onClick={() => onMove(index, -1)}>
          <ArrowUp size={14} />
        </TooltipButton>
        <TooltipButton label={downLabel} variant="ghost" size="icon-sm" disabled={downDisabled} onClick={() => onMove(index, 1)}>
          <ArrowDown size={14} />
        </TooltipButton>
      </span>
    </li>
  );
});

/**
 * Draws the form that the hook holds and passes every edit back to it; the only state kept here
 * concerns the target menu. Controls that would contradict each other are locked against the same
 * rules by which the operation is built.
 */
function ColorsForm({ stages }: { stages: ColorStages }) {
  const { t, language } = useI18n();
  // Counts in the interface language's own digits: Arabic-Indic ones for Arabic.
  const format = useFormatter({ locale: language === "ar" ? OWN_ARABIC_DIGITS : language, forceWesternNumerals: false });
  const panel = useColorsPanel(stages);
  const { rows, form, errors, merging, reordered, apply } = panel;
  const busy = apply.pending;
  // The same text goes to both lists; a colour that consists of moves alone shows 0.
  const count = (row: ColorRow) => t(T.stitchesShort, { value: format.number(row.stitches, 0) });
  // One count drives both lists, so they grow together, by the same number of rows.
  const revealed = useRevealedCount(rows.length, ROWS_PER_FRAME);
  const [targetsOpen, setTargetsOpen] = useState(false);
  // Goes to true when the trigger is first focused, pointed at or opened, and is not set back.
  // Closing the menu thus keeps all choices mounted for typing on the trigger.
  const [targetsListed, setTargetsListed] = useState(false);

  // Has to stay below the hooks, since React needs the same hooks on each render. It also covers a
  // pattern whose only colour is a frame, which has no row.
  if (rows.length === 0) {
    return (
      <div className="tdm-tool-panel">
        <PanelLine tone="plain">{t(T.none)}</PanelLine>
      </div>
    );
  }

  // The order holds colour positions, which are not row indexes: with a frame at position 0, the
  // first row has position 1.
  const byPosition = new Map(rows.map((row) => [row.position, row]));
  // The index is taken before the filter, so it remains the slot in `form.order`. Positions
  // without a row are dropped, as there is nothing to draw for them.
  const orderEntries = form.order
    .map((position, index) => ({ index, row: byPosition.get(position) }))
    .filter((entry): entry is { index: number; row: ColorRow } => entry.row !== undefined);
  // The visible label includes the unit, while the input's accessible name is the bare label.
  const joinLabel = `${t(T.joinMm)} (${t(T.unitMm)})`;

  // Two ticks lock the target because a chosen set is sent in its place; one tick merges nothing
  // and leaves it open. Merging locks the arrows, since an operation that both merges and reorders
  // is refused, and a changed order locks one pass, which it overrides. Switching joins off hides
  // the length field, but the form keeps its value and still sends it. Apply waits until both
  // stages are current, because the positions it sends refer to those patterns.
  return (
    <PanelForm onSubmit={() => void panel.submit()}>
      <PanelField>
        <div className="tdm-tool-row">
          <div className="tdm-field-label">
            <span className="ui-label" id="tdm-colors-target">
              {t(T.target)}
            </span>
            <HintIcon label={t(T.target)} hint={t(T.targetHint, { total: rows.length, target: form.target })} />
          </div>
          <span className="tdm-tool-value" dir="ltr">
            {form.target} / {rows.length}
          </span>
        </div>
        <Select
          value={String(form.target)}
          onValueChange={(value) => panel.chooseTarget(Number(value))}
          disabled={busy || form.manual.length >= 2}
          open={targetsOpen}
          onOpenChange={(open) => {
            setTargetsOpen(open);
            // Also covers an opening that came without focus or pointer, so the choices outlast
            // this opening.
            if (open) setTargetsListed(true);
          }}
        >
          <SelectTrigger aria-labelledby="tdm-colors-target" onFocus={() => setTargetsListed(true)} onPointerEnter={() => setTargetsListed(true)}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {/* Until the menu is reached, it holds only the chosen count, which the trigger shows: a choice per
                colour is many, and typing a count on the focused trigger finds it among all of them. */}
            {rows.map((row, index) =>
              targetsListed || targetsOpen || index + 1 === form.target ? (
                <SelectItem key={row.id} value={String(index + 1)}>
                  {index + 1}
                </SelectItem>
              ) : null,
            )}
          </SelectContent>
        </Select>
      </PanelField>

      <PanelField>
        <FieldLabel label={t(T.manual)} hint={t(T.manualHint)} />
        <div className="tdm-colors-grid">
          {rows.slice(0, revealed).map((row) => (
            <ManualCell key={row.id} row={row} count={count(row)} checked={form.manual.includes(row.position)} busy={busy} onToggle={panel.toggle} />
          ))}
        </div>
      </PanelField>

      <PanelField>
        <FieldLabel label={t(T.reorder)} hint={t(T.reorderHint)} />
        <ol className="tdm-colors-grid tdm-colors-order">
          {orderEntries.slice(0, revealed).map(({ index, row }) => (
            <OrderCell
              key={row.id}
              row={row}
              index={index}
              count={count(row)}
              upLabel={t(T.moveUp)}
              downLabel={t(T.moveDown)}
              upDisabled={busy || merging || index === 0}
              downDisabled={busy || merging || index === orderEntries.length - 1}
              onMove={panel.move}
            />
          ))}
        </ol>
      </PanelField>

      <CheckRow
        label={t(T.resequence)}
        hint={t(T.resequenceHint)}
        checked={form.resequence}
        disabled={busy || reordered}
        onChange={(resequence) => panel.update({ resequence })}
      />
      <CheckRow
        label={t(T.sewShortCuts)}
        hint={t(T.sewShortCutsHint)}
        checked={form.sewShortCuts}
        disabled={busy}
        onChange={(sewShortCuts) => panel.update({ sewShortCuts })}
      />

      {form.sewShortCuts && (
        <PanelField>
          <FieldLabel label={joinLabel} hint={t(T.joinMmHint)} htmlFor="tdm-colors-join" />
          <NumberInput
            id="tdm-colors-join"
            className="tdm-tool-input"
            aria-label={t(T.joinMm)}
            aria-invalid={errors.joinMm ? true : undefined}
            value={form.joinMm}
            precision={1}
            fixedDecimalScale={false}
            onValueChange={panel.setJoinMm}
          />
          <FieldError message={errors.joinMm && t(errors.joinMm)} />
        </PanelField>
      )}

      <ApplyButton pending={busy} disabled={!stages.before.current || !stages.through.current} icon={<Palette size={16} />} label={t(T.action)} />
      <RefusalLine refusal={apply.refusal} fallbackKey={T.invalid} />
      {errors.target && <PanelLine tone="error">{t(errors.target)}</PanelLine>}
    </PanelForm>
  );
}
