import { useRef, useState, type ChangeEvent, type DragEvent, type ReactNode } from "react";
import { Button } from "./Button";
import { cx } from "./cx";

export interface FileDropZoneProps {
  /** What the picker offers, as the input's accept attribute. */
  accept: string;
  /** Called with the first file dropped or picked; a drop without files calls nothing. */
  onFile: (file: File) => void;
  /** Shown in a round badge, unless a preview stands in its place. */
  icon: ReactNode;
  preview?: ReactNode;
  /** The name of the file taken; the prompt stands in until there is one. */
  fileName?: string;
  prompt: ReactNode;
  /** The line under the name: what kinds of file are taken. */
  hint: ReactNode;
  /** The picker button's icon and text; disabled turns the button off, a drop is still taken. */
  chooseIcon: ReactNode;
  chooseLabel: ReactNode;
  disabled?: boolean;
  /** Test hooks of the zone and of its hidden file input. */
  testId: string;
  chooserTestId: string;
  /** An extra class on the name line. */
  nameClassName?: string;
}

/** A dashed area that takes one dropped file and lights up while one is dragged over, with a picker button. */
export function FileDropZone({
  accept,
  onFile,
  icon,
  preview,
  fileName,
  prompt,
  hint,
  chooseIcon,
  chooseLabel,
  disabled,
  testId,
  chooserTestId,
  nameClassName,
}: FileDropZoneProps) {
  const chooser = useRef<HTMLInputElement>(null);
  const [dragging, setDragging] = useState(false);

  const onChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared so that picking the same file again is a change.
    event.target.value = "";
    if (file) onFile(file);
  };
  const onDragOver = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    if (!dragging) setDragging(true);
  };
  const onDragLeave = (event: DragEvent<HTMLDivElement>) => {
    if (event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)) return;
    setDragging(false);
  };
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    setDragging(false);
    const file = event.dataTransfer?.files?.[0];
    if (file) onFile(file);
  };

  return (
    <div
      className="ui-drop-zone"
      data-testid={testId}
      data-dragging={dragging || undefined}
      onDragEnter={onDragOver}
      onDragOver={onDragOver}
      onDragLeave={onDragLeave}
      onDrop={onDrop}
    >
      {preview ?? (
        <span className="ui-drop-zone-icon" aria-hidden>
          {icon}
        </span>
      )}
      {/* A file name takes its own direction, so a long Latin name is cut at its end in Arabic too. */}
      <p
        className={cx("ui-drop-zone-name", nameClassName)}
        title={fileName}
        dir={fileName ? "auto" : undefined}
      >
        {fileName ?? prompt}
      </p>
      <p className="ui-drop-zone-hint">{hint}</p>
      <input ref={chooser} type="file" accept={accept} hidden onChange={onChosen} data-testid={chooserTestId} />
      <Button variant="outline" size="sm" disabled={disabled} onClick={() => chooser.current?.click()}>
        {chooseIcon}
        {chooseLabel}
      </Button>
    </div>
  );
}
