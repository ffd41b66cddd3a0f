// The range control of the filters dialog: a two-thumb slider over two number fields. Dragging and typing
// change the control's own copy of the pair; letting go of a thumb, leaving a field or pressing Enter
// hands the pair to its owner.
import { useId, useState, type KeyboardEvent, type ReactNode } from "react";
import { Slider } from "../../../shared/ui";
import { NumberInput } from "../../../shell/components/NumberInput";
import { useI18n } from "../../../shell/i18n";
import type { RangePair } from "./model";

export interface RangeFieldProps {
  label: ReactNode;
  value: readonly [number, number];
  min: number;
  max: number;
  /**
   * Spacing of the slider's stops only: a typed number is held within its limits but not rounded
   * to a step.
   */
  step?: number;
  formatValue?: (value: number) => string;
  onChange: (value: RangePair) => void;
  disabled?: boolean;
}

type End = 0 | 1;

const plain = (value: number) => String(value);

export function RangeField({ label, value, min, max, step = 1, formatValue = plain, onChange, disabled = false }: RangeFieldProps) {
  const { t } = useI18n();
  const id = useId();
  const [copy, setCopy] = useState<RangePair>([value[0], value[1]]);
  // The owner's pair as last taken over. It is compared number by number, so a fresh array with
  // the same numbers does not wipe an edit in progress.
  const [seen, setSeen] = useState<RangePair>([value[0], value[1]]);
  // What a field shows while it is being typed into: the typed number, before it is held within its limits.
  const [typed, setTyped] = useState<{ end: End; value: number | undefined } | null>(null);

  // A new pair from the owner replaces the copy.
  if (value[0] !== seen[0] || value[1] !== seen[1]) {
    // Setting state while rendering makes React render again at once, before the old pair reaches
    // the screen. Updating seen together with the copy makes the next comparison equal, which ends
    // the repetition.
    setSeen([value[0], value[1]]);
    setCopy([value[0], value[1]]);
    setTyped(null);
  }

  // Keeps two readings of one keystroke: typed holds the raw number for the field, the copy holds
  // the limited one for the slider and the header. With min 100, typing 2 into the lower field
  // shows 2 while copy[0] is 100.
  const typeEnd = (end: End, next: number | undefined) => {
    setTyped({ end, value: next });
    // Without a number the copy keeps its last value, and the field returns to it on commit.
    if (next === undefined) return;
    setCopy((current) => {
      const updated: RangePair = [current[0], current[1]];
      // Each end is bounded by the other end as well as by min or max, so typing cannot push one
      // past the other.
      updated[end] = end === 0 ? Math.min(Math.max(next, min), current[1]) : Math.min(Math.max(next, current[0]), max);
      return updated;
    });
  };

  const commitFields = () => {
    // Dropping the raw number makes the field show the copy, which is what gets handed over. This
    // runs on every blur, even when nothing was typed.
    setTyped(null);
    onChange([copy[0], copy[1]]);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      // Keeps Enter from also submitting a form around the control.
      event.preventDefault();
      commitFields();
    }
  };
  // Tests the end instead of falling back on a missing value, because undefined is a valid typed
  // state: an emptied field must stay empty rather than show the copy.
  const shown = (end: End) => (typed && typed.end === end ? typed.value : copy[end]);

  return (
    <div className="lib-range" data-disabled={disabled || undefined} aria-disabled={disabled || undefined}>
      <div className="lib-range-header">
        <span className="lib-range-label" id={`${id}-label`}>
          {label}
        </span>
        <span className="lib-range-value">
          <bdi>{formatValue(copy[0])}</bdi> {"\u2013"} <bdi>{formatValue(copy[1])}</bdi>
        </span>
      </div>
      <Slider
        value={copy}
        min={min}
        max={max}
        step={step}
        minStepsBetweenThumbs={0}
        disabled={disabled}
        aria-labelledby={`${id}-label`}
        thumbLabels={[t("common.min"), t("common.max")]}
        onValueChange={(next) => setCopy([next[0], next[1]])}
        onValueCommit={(next) => onChange([next[0], next[1]])}
      />
      <div className="lib-range-fields">
        <label className="lib-range-field">
          <span className="lib-range-field-label">{t("common.min")}</span>
          <NumberInput
            className="ui-input"
            value={shown(0)}
            max={copy[1]}
            disabled={disabled}
            aria-label={t("common.min")}
            onValueChange={(next) => typeEnd(0, next)}
            onBlur={commitFields}
            onKeyDown={onKeyDown}
          />
        </label>
        <label className="lib-range-field">
          <span className="lib-range-field-label">{t("common.max")}</span>
          <NumberInput
            className="ui-input"
            value={shown(1)}
            max={max}
            disabled={disabled}
            aria-label={t("common.max")}
            onValueChange={(next) => typeEnd(1, next)}
            onBlur={commitFields}
            onKeyDown={onKeyDown}
          />
        </label>
      </div>
    </div>
  );
}

export function SectionLabel({ children }: { children: ReactNode }) {
  return <div className="lib-section-label">{children}</div>;
}
