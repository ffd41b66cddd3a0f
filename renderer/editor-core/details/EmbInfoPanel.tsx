// The job sheet of an EMB design as read from the file: fourteen facts and its thread list. Read-only.
import {
  Blocks,
  Cpu,
  FileText,
  HardDrive,
  Hash,
  MoveHorizontal,
  MoveVertical,
  OctagonPause,
  Palette,
  Repeat,
  Scissors,
  Shrink,
  Spool,
  Expand,
  type LucideIcon,
} from "lucide-react";
import { useState } from "react";
import type { EmbSummary } from "../../patterns";
import { Collapsible, CollapsibleContent, CollapsibleTrigger, Separator } from "../../shared/ui";
import { useFormatter, type Formatter } from "../../shell/format";
import { useI18n } from "../../shell/i18n";
import type { Translate } from "../../shell/i18n/types";
import { InfoWithIcon } from "../../shell/screens";
import "./details.css";

export interface EmbInfoPanelProps {
  result: EmbSummary;
}

/** What a value the file does not give is shown as. */
export const MISSING_VALUE = "—";

interface EmbRow {
  /**
   * A translation key, not a finished text. It also serves as the React key of the row, so no two
   * rows may share one.
   */
  key: string;
  value: string;
  icon: LucideIcon;
}

/** The job sheet's rows in their order; values the file does not give are "—". */
export function embInfoRows(result: EmbSummary, format: Formatter): EmbRow[] {
  const stats = result.stats;
  // Only null and undefined count as missing: a design with 0 trims shows the number 0, not the
  // dash, and an empty text stays empty. The comma in `<T,>` keeps the type parameter from being
  // read as a JSX tag in this file type.
  const known = <T,>(value: T | null | undefined, show: (value: T) => string) =>
    value === null || value === undefined ? MISSING_VALUE : show(value);
  const count = (value: number | null) => known(value, (v) => format.number(v, 0));
  // The unit is added inside the callback, so a missing width gives a bare "—" and not "— mm".
  const mm = (value: number | null) => known(value, (v) => `${format.number(v, 1)} mm`);
  const metres = (value: number | null) => known(value, (v) => `${format.number(v, 1)} m`);
  // Text needs no formatting; it goes through `known` only to get the placeholder.
  const text = (value: string | null) => known(value, (v) => v);
  // The panel renders the rows in exactly this order. The file size is the one value that bypasses
  // `known`, so it has no placeholder of its own. Both thread lengths use the same icon, which
  // leaves the label to tell them apart.
  return [
    { key: "pages.editor.stitchesLabel", value: count(stats.stitchCount), icon: Hash },
    { key: "pages.editor.emb.width", value: mm(stats.widthMm), icon: MoveHorizontal },
    { key: "pages.editor.emb.height", value: mm(stats.heightMm), icon: MoveVertical },
    { key: "pages.editor.emb.blocks", value: count(stats.blocks), icon: Blocks },
    { key: "pages.editor.emb.colorChanges", value: count(stats.colorChanges), icon: Repeat },
    { key: "pages.editor.emb.stops", value: count(stats.stops), icon: OctagonPause },
    { key: "pages.editor.emb.trims", value: count(stats.trims), icon: Scissors },
    { key: "pages.editor.emb.topThread", value: metres(stats.topMetres), icon: Spool },
    { key: "pages.editor.emb.bobbinThread", value: metres(stats.bobbinMetres), icon: Spool },
    { key: "pages.editor.emb.minStitch", value: mm(stats.minStitchMm), icon: Shrink },
    { key: "pages.editor.emb.maxStitch", value: mm(stats.maxStitchMm), icon: Expand },
    { key: "pages.editor.emb.machine", value: text(stats.machine), icon: Cpu },
    { key: "pages.editor.emb.colorway", value: text(stats.colorway), icon: Palette },
    { key: "pages.editor.emb.fileSize", value: format.fileSize(stats.fileSize), icon: HardDrive },
  ];
}

/** The thread's code, else "Thread <index>", with " · " and the brand when there is one. */
export function embThreadName(thread: EmbSummary["stats"]["threads"][number], t: Translate): string {
  // `??` falls back only when the code is null or undefined, so an empty code would be kept as the
  // name. The brand is tested for truth instead, so an empty brand adds no separator. A thread
  // without a code or brand and with index 3 shows just the translated "thread 3" text.
  const name = thread.code ?? t("pages.editor.thread", { number: thread.index });
  return thread.brand ? `${name} · ${thread.brand}` : name;
}

/**
 * Turns the summary into rows through `embInfoRows`, which knows nothing of React or the language:
 * labels are translated here, while the values arrive already formatted. The rows are rebuilt on
 * each render, so a new formatter or language takes effect without any cache to clear.
 */
export function EmbInfoPanel({ result }: EmbInfoPanelProps) {
  const { t } = useI18n();
  const format = useFormatter();
  // The fold state is local, so the sheet is open again whenever the panel is mounted anew.
  const [open, setOpen] = useState(true);
  // An empty list hides the whole thread section, including its separator and heading.
  const threads = result.stats.threads;
  // Threads are keyed by position because nothing here guarantees that codes or indexes are
  // unique; that suits a list that is only displayed. A thread without a colour gets no background
  // but a `data-empty` attribute for the stylesheet to use. Its stitch count follows the same rule
  // as the rows: null shows the dash, 0 shows as a number.
  return (
    <Collapsible className="tdm-info" open={open} onOpenChange={setOpen}>
      <CollapsibleTrigger className="tdm-info-header">
        <FileText size={16} aria-hidden className="tdm-info-header-icon" />
        <span className="tdm-emb-heading">
          <span className="tdm-info-title">{t("pages.editor.emb.jobSheet")}</span>
          <span className="tdm-emb-filename" title={result.filename}>
            {result.filename}
          </span>
        </span>
      </CollapsibleTrigger>
      <CollapsibleContent>
        <div className="tdm-info-content">
          <div className="tdm-info-group">
            {embInfoRows(result, format).map((row) => (
              <InfoWithIcon key={row.key} label={t(row.key)} value={row.value} icon={row.icon} color="var(--primary)" />
            ))}
          </div>
          {threads.length > 0 && (
            <>
              <Separator />
              <h4 className="tdm-emb-threads-title">{t("pages.editor.emb.threads")}</h4>
              <ul className="tdm-emb-threads">
                {threads.map((thread, position) => (
                  <li key={position} className="tdm-emb-thread">
                    <span
                      className="tdm-emb-thread-swatch"
                      data-empty={thread.hex ? undefined : true}
                      style={thread.hex ? { backgroundColor: thread.hex } : undefined}
                      aria-hidden
                    />
                    <span className="tdm-emb-thread-name">{embThreadName(thread, t)}</span>
                    <span className="tdm-emb-thread-count">
                      {thread.stitches === null ? MISSING_VALUE : format.number(thread.stitches, 0)}
                    </span>
                  </li>
                ))}
              </ul>
            </>
          )}
          <Separator />
          <p className="tdm-emb-note">{t("pages.editor.emb.readOnly")}</p>
        </div>
      </CollapsibleContent>
    </Collapsible>
  );
}
