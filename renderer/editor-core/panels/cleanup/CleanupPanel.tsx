// The "Small stitches" tab: removes stitches shorter than a threshold and, when asked, thins stacked points,
// with the counts of a dry run and the short ones marked on the canvas. Applied as "cleanup" and "stacks".
import { Eraser } from "lucide-react";
import { NumberInput } from "../../../shell/components/NumberInput";
import { useI18n } from "../../../shell/i18n";
import { Badge, Separator, Skeleton } from "../../../shared/ui";
import { ApplyButton, CheckRow, FieldError, PanelForm, PanelHeading, PanelLine, RedDot, RefusalLine } from "../shared/layout";
import { UNIT_MM_KEY } from "../shared/texts";
import { CLEANUP_TEXTS as T } from "./texts";
import { useCleanupPanel } from "./useCleanupPanel";

/**
 * A count of 0 still gets its badge, while undefined, when there are no counts, shows nothing.
 * Fetching is asked first, so an earlier number is not shown as current.
 */
function CountBadge({ fetching, count }: { fetching: boolean; count: number | undefined }) {
  if (fetching) return <Skeleton width={28} height={18} radius="full" />;
  if (count === undefined) return null;
  return <Badge variant="neutral">{count}</Badge>;
}

/**
 * The form, the counts and the apply's state come from useCleanupPanel; what is worked out here is
 * which text fits them. The threshold and the tick are locked while an apply is pending.
 */
export function CleanupPanel() {
  const { t } = useI18n();
  const panel = useCleanupPanel();
  const { form, counts, fetching, toApply, apply } = panel;
  const busy = apply.pending;

  // Zero to remove is not enough to read as clean. With 0.5 in force and 0.2 entered, nothing is
  // left to remove but three stitches may come back, so the label stays the plain action. A null
  // toApply, with the counts unknown, gives the same label.
  const restored = counts?.restored ?? 0;
  // Giving stitches back is a change too: the button then asks for it plainly.
  const applyLabel =
    toApply === null || (toApply === 0 && restored > 0) ? t(T.action) : toApply === 0 ? t(T.clean) : t(T.remove, { count: toApply });
  // The checks run from fetching through unknown to zero, so clean is claimed only on a finished
  // count. It can stand together with the line about stitches coming back.
  const cleanupLine = fetching ? (
    <Skeleton height={16} />
  ) : counts === null ? null : counts.cleanup === 0 ? (
    <PanelLine tone="success">{t(T.clean)}</PanelLine>
  ) : (
    <PanelLine tone="plain">
      <RedDot />
      {t(T.preview, { count: counts.cleanup })}
    </PanelLine>
  );
  // Zero stacked points reads as clean whatever the tick says. With four found and the tick off,
  // the line says the rule is off while the badge above still shows 4.
  const stacksLine = fetching ? (
    <Skeleton height={16} />
  ) : counts === null ? null : counts.stacks === 0 ? (
    <PanelLine tone="success">{t(T.stackClean)}</PanelLine>
  ) : (
    <PanelLine tone="plain">{form.cleanStacks ? t(T.stackRemove, { count: counts.stacks }) : t(T.stackOff)}</PanelLine>
  );

  // The promise of submit is dropped here; a bad threshold shows through panel.error at the field,
  // and a refused apply through apply.refusal under the button.
  return (
    <PanelForm onSubmit={() => void panel.submit()}>
      <PanelHeading title={`${t(T.cleanup)} (${t(UNIT_MM_KEY)})`} hint={t(T.hint)}>
        <CountBadge fetching={fetching} count={counts?.cleanup} />
      </PanelHeading>
      <NumberInput
        className="tdm-tool-input"
        aria-label={t(T.cleanup)}
        aria-invalid={panel.error ? true : undefined}
        precision={1}
        value={form.thresholdMm}
        disabled={busy}
        onValueChange={panel.setThreshold}
      />
      {cleanupLine}
      {!fetching && restored > 0 && <PanelLine tone="plain">{t(T.restore, { count: restored })}</PanelLine>}
      <FieldError message={panel.error && t(panel.error)} />
      <Separator />
      <PanelHeading title={t(T.stackFix)} hint={t(T.stackHint)}>
        <CountBadge fetching={fetching} count={counts?.stacks} />
      </PanelHeading>
      <CheckRow label={t(T.stackEnable)} checked={form.cleanStacks} disabled={busy} onChange={(cleanStacks) => panel.edit({ cleanStacks })} />
      {stacksLine}
      <ApplyButton pending={busy} icon={<Eraser size={16} />} label={applyLabel} />
      <RefusalLine refusal={apply.refusal} fallbackKey={T.invalid} />
    </PanelForm>
  );
}
