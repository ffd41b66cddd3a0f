// The pieces every tool panel is laid out with, so that the panels look alike: the panel column, its heading
// with a hint, a field with its message, quiet and error lines, a checkbox row and the Apply button.
import type { ReactNode } from "react";
import { Button, Skeleton, Spinner, cx, type ButtonProps } from "../../../shared/ui";
import { operationErrorText } from "../../../shell/errors/apiErrors";
import { useI18n } from "../../../shell/i18n";
import { HintIcon } from "../blocks";
import { APPLYING_KEY, REQUEST_FAILED_KEY } from "./texts";
import "./panel.css";

export function PanelForm({ onSubmit, children, label }: { onSubmit: () => void; children: ReactNode; label?: string }) {
  return (
    <form
      className="tdm-tool-panel"
      aria-label={label}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

export function PanelHeading({ title, hint, children }: { title: string; hint?: ReactNode; children?: ReactNode }) {
  return (
    <div className="tdm-tool-heading">
      <h3 className="tdm-tool-title">{title}</h3>
      {hint !== undefined && <HintIcon label={title} hint={hint} />}
      {children !== undefined && <div className="tdm-tool-heading-end">{children}</div>}
    </div>
  );
}

export function PanelField({ children, className }: { children: ReactNode; className?: string }) {
  return <div className={cx("tdm-tool-field", className)}>{children}</div>;
}

export type LineTone = "muted" | "error" | "warning" | "success" | "plain";

export function PanelLine({ tone = "muted", children, id, role }: { tone?: LineTone; children: ReactNode; id?: string; role?: string }) {
  return (
    <p className="tdm-tool-line" data-tone={tone} id={id} role={role}>
      {children}
    </p>
  );
}

/** The message of a refused field, under it. */
export function FieldError({ message, id }: { message: string | null | undefined; id?: string }) {
  if (!message) return null;
  return (
    <PanelLine tone="error" id={id} role="alert">
      {message}
    </PanelLine>
  );
}

/** The service refused the panel's request: its cause when the service named one we know, else the panel's line. */
export function RefusalLine({ refusal, fallbackKey }: { refusal: unknown; fallbackKey: string }) {
  const { t } = useI18n();
  if (!refusal) return null;
  return <PanelLine tone="error">{operationErrorText(refusal, t, fallbackKey)}</PanelLine>;
}

export function RedDot() {
  return <span className="tdm-tool-dot" aria-hidden />;
}

export interface CheckRowProps {
  label: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
  /** A hint icon after the label; pressing it does not toggle the box. */
  hint?: ReactNode;
  note?: ReactNode;
}

export function CheckRow({ label, checked, disabled, onChange, hint, note }: CheckRowProps) {
  return (
    <div className="tdm-tool-check">
      <label className="tdm-tool-check-row" data-disabled={disabled || undefined}>
        <input
          type="checkbox"
          className="tdm-tool-checkbox"
          checked={checked}
          disabled={disabled}
          onChange={(event) => onChange(event.target.checked)}
        />
        <span>{label}</span>
        {hint !== undefined && <HintIcon label={label} hint={hint} />}
      </label>
      {note !== undefined && <p className="tdm-tool-line tdm-tool-check-note">{note}</p>}
    </div>
  );
}

export interface ApplyButtonProps extends Omit<ButtonProps, "children"> {
  pending: boolean;
  icon: ReactNode;
  label: string;
}

/** The panel's submit button: its icon and text, or a spinner and "Applying…" while the request runs. */
export function ApplyButton({ pending, icon, label, className, disabled, ...props }: ApplyButtonProps) {
  const { t } = useI18n();
  return (
    <Button type="submit" className={cx("tdm-tool-apply", className)} disabled={pending || disabled} aria-busy={pending || undefined} {...props}>
      {pending ? <Spinner size={16} /> : icon}
      <span>{pending ? t(APPLYING_KEY) : label}</span>
    </Button>
  );
}

/** What a panel shows until the pattern its operation runs on has arrived; a failure with its cause. */
export function StageWaiting({ failed, error }: { failed: boolean; error?: unknown }) {
  const { t } = useI18n();
  return (
    <div className="tdm-tool-panel" aria-busy={!failed || undefined}>
      {failed ? <PanelLine tone="error">{operationErrorText(error, t, REQUEST_FAILED_KEY)}</PanelLine> : <Skeleton height={120} />}
    </div>
  );
}
