// The toolbar at the end of the editor's header: the Project menu, upload, the Export menu, undo, redo, restore
// and clear. Every control is an icon button named by its label. The two menus are not modal: opening one
// leaves the rest of the page as it is (no hidden siblings, no scroll lock, no blocked pointer), which on a
// large design spares a restyle of the whole page at each open and close. Focus, arrow keys and Escape work
// as in any menu, and a click outside closes it.
import { Download, FolderOpen, Redo2, RotateCcw, Undo2, Upload, X } from "lucide-react";
import { memo, useRef, type ChangeEvent } from "react";
import { TooltipButton } from "../../editor-core/panels/blocks";
import { WRITABLE_FORMATS } from "../../patterns/format-ids";
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "../../shared/ui";
import { useI18n } from "../../shell/i18n";
import type { ExportRequest } from "../export";
import { SUPPORTED_FILE_ACCEPT } from "./upload";

export interface EditorToolbarProps {
  hasPattern: boolean;
  embMode: boolean;
  embHasPreview: boolean;
  busy: boolean;
  resizing: boolean;
  canUndo: boolean;
  canRedo: boolean;
  edited: boolean;
  autosaveAvailable: boolean;
  onNewProject(): void;
  onSaveProject(): void;
  onOpenProject(): void;
  onRecoverAutosave(): void;
  onUpload(file: File): void;
  onExport(request: ExportRequest): void;
  onUndo(): void;
  onRedo(): void;
  onRestore(): void;
}

const PICTURES: Array<{ label: string; request: ExportRequest }> = [
  { label: "SVG", request: { kind: "svg" } },
  { label: "PNG 2×", request: { kind: "png", scale: 2 } },
  { label: "PNG 4×", request: { kind: "png", scale: 4 } },
];

/** What the menus and the upload read: none of it changes with an edit, so an edit redraws the history buttons alone. */
type FileControlsProps = Pick<
  EditorToolbarProps,
  "hasPattern" | "embMode" | "embHasPreview" | "busy" | "resizing" | "autosaveAvailable" | "onNewProject" | "onSaveProject" | "onOpenProject" | "onRecoverAutosave" | "onUpload" | "onExport"
>;

const FileControls = memo(function FileControls(props: FileControlsProps) {
  const { t } = useI18n();
  const chooser = useRef<HTMLInputElement>(null);
  const loaded = props.hasPattern || props.embMode;

  const onPick = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    if (file) props.onUpload(file);
    event.target.value = "";
  };

  const exportButton = (
    <Button
      variant="ghost"
      size="icon"
      aria-label={t("pages.editor.export")}
      title={t("pages.editor.export")}
      disabled={props.embMode ? !props.embHasPreview : !props.hasPattern || props.resizing}
      onClick={props.embMode ? () => props.onExport({ kind: "emb" }) : undefined}
    >
      <Download size={18} />
    </Button>
  );

  return (
    <>
      <DropdownMenu modal={false}>
        <DropdownMenuTrigger asChild>
          <Button variant="ghost" size="icon" aria-label={t("pages.editor.project")} title={t("pages.editor.project")}>
            <FolderOpen size={18} />
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end">
          <DropdownMenuLabel>{t("pages.editor.project")}</DropdownMenuLabel>
          <DropdownMenuItem onSelect={props.onNewProject}>{t("pages.editor.newProject")}</DropdownMenuItem>
          <DropdownMenuSeparator />
          <DropdownMenuItem disabled={!props.hasPattern} onSelect={props.onSaveProject}>
            {t("pages.editor.saveProject")}
          </DropdownMenuItem>
          <DropdownMenuItem onSelect={props.onOpenProject}>{t("pages.editor.openProject")}</DropdownMenuItem>
          {props.autosaveAvailable && <DropdownMenuItem onSelect={props.onRecoverAutosave}>{t("pages.editor.recoverAutosave")}</DropdownMenuItem>}
        </DropdownMenuContent>
      </DropdownMenu>

      <Button
        variant="ghost"
        size="icon"
        aria-label={loaded ? t("pages.editor.replace") : t("pages.editor.upload")}
        title={loaded ? t("pages.editor.replace") : t("pages.editor.upload")}
        disabled={props.busy}
        onClick={() => chooser.current?.click()}
      >
        <Upload size={18} />
      </Button>
      <input ref={chooser} type="file" hidden accept={SUPPORTED_FILE_ACCEPT} onChange={onPick} data-testid="toolbar-upload-input" />

      {props.embMode ? (
        exportButton
      ) : (
        <DropdownMenu modal={false}>
          <DropdownMenuTrigger asChild>{exportButton}</DropdownMenuTrigger>
          <DropdownMenuContent align="end" className="tdm-export-menu">
            <DropdownMenuLabel>{t("pages.editor.exportPattern")}</DropdownMenuLabel>
            <div className="tdm-export-row">
              {PICTURES.map(({ label, request }) => (
                <DropdownMenuItem key={label} onSelect={() => props.onExport(request)}>
                  {label}
                </DropdownMenuItem>
              ))}
            </div>
            <DropdownMenuSeparator />
            <DropdownMenuLabel>{t("pages.editor.exportMachine")}</DropdownMenuLabel>
            <div className="tdm-export-grid">
              {WRITABLE_FORMATS.map((format) => (
                <DropdownMenuItem key={format} disabled={props.busy || props.resizing} onSelect={() => props.onExport({ kind: "machine", format })}>
                  {format.toUpperCase()}
                </DropdownMenuItem>
              ))}
            </div>
          </DropdownMenuContent>
        </DropdownMenu>
      )}
    </>
  );
});

/** The history buttons and Clear: each is drawn again only when what it shows changes (Undo alone, most often). */
const HistoryButton = memo(TooltipButton);
const UNDO_ICON = <Undo2 size={18} />;
const REDO_ICON = <Redo2 size={18} />;
const RESTORE_ICON = <RotateCcw size={18} />;
const CLEAR_ICON = <X size={18} />;

export function EditorToolbar({ canUndo, canRedo, edited, onUndo, onRedo, onRestore, ...files }: EditorToolbarProps) {
  const { t } = useI18n();
  const loaded = files.hasPattern || files.embMode;
  return (
    <div className="tdm-editor-toolbar" role="toolbar">
      <FileControls {...files} />
      <span className="tdm-toolbar-divider" aria-hidden="true" />
      <HistoryButton label={t("pages.editor.undo")} variant="ghost" size="icon" disabled={!canUndo} onClick={onUndo}>
        {UNDO_ICON}
      </HistoryButton>
      <HistoryButton label={t("pages.editor.redo")} variant="ghost" size="icon" disabled={!canRedo} onClick={onRedo}>
        {REDO_ICON}
      </HistoryButton>
      <HistoryButton label={t("pages.editor.restoreOpened")} variant="ghost" size="icon" disabled={!edited} onClick={onRestore}>
        {RESTORE_ICON}
      </HistoryButton>
      {loaded && (
        <>
          <span className="tdm-toolbar-divider" aria-hidden="true" />
          <HistoryButton label={t("pages.editor.clearEditor")} variant="ghost" size="icon" onClick={files.onNewProject}>
            {CLEAR_ICON}
          </HistoryButton>
        </>
      )}
    </div>
  );
}
