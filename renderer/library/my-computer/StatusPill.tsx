// The status pill of the My Computer toolbar and its panel: setting up the image analysis, choosing the two
// folders, starting and stopping the watcher, and its queue and counts.
import { Activity, AlertCircle, CheckCircle2, Cpu, FolderOpen, Loader2, Play, RefreshCw, Square } from "lucide-react";
import { Button, Popover, PopoverContent, PopoverTrigger, Tooltip, cx, toast } from "../../shared/ui";
import { useFormatter } from "../../shell/format";
import { useI18n } from "../../shell/i18n";
import {
  baseName,
  useLibrarySettingsQuery,
  useLibraryStatusQuery,
  useLoadModelMutation,
  useModelStateQuery,
  useStartWatchingMutation,
  useStopWatchingMutation,
  useUpdateLibrarySettingsMutation,
} from "./libraryState";

/**
 * Each name does three jobs: it is the property read from the settings, the key sent in the update
 * and the end of the button's test id, so all three change together.
 */
type FolderSetting = "watchFolder" | "libraryFolder";

/** The progress bar's fill in per cent: never under 2 so that it shows, never over 100. */
export function progressFill(progress: number): number {
  // Progress 0 gives a fill of 2, 37 stays 37 and 140 becomes 100.
  return Math.max(2, Math.min(100, progress));
}

/**
 * Draws nothing until the model, the watcher status and the settings have all arrived. After that
 * the model's state decides the pill and the top of the panel, while the watcher's state decides
 * the counts and whether the last button starts or stops.
 */
export function StatusPill() {
  const { t } = useI18n();
  const format = useFormatter();
  const model = useModelStateQuery().data;
  const status = useLibraryStatusQuery().data;
  const settings = useLibrarySettingsQuery().data;
  const load = useLoadModelMutation();
  const start = useStartWatchingMutation();
  const stop = useStopWatchingMutation();
  const update = useUpdateLibrarySettingsMutation();
  // This return has to stay below every hook call: React needs the same hooks in the same order on
  // each draw, with or without data.
  if (!model || !status || !settings) return null;

  // At most one of these three flags is true. The "unloaded" status sets none of them, so it gets
  // the last branch of the chains below.
  const ready = model.status === "ready";
  const loading = model.status === "loading";
  const failed = model.status === "error";
  const watching = status.watching;
  // The counts read as 0 while the status carries no stats.
  const kept = status.stats?.canonical ?? 0;
  const duplicates = status.stats?.duplicates ?? 0;
  const failedCount = status.stats?.failed ?? 0;
  // Progress runs from 0 to 100 but the formatter is handed a fraction, so 45 goes in as 0.45.
  // This text isn't clamped the way the bar's fill is.
  const progressText = format.percent(model.progress / 100);

  const modelIcon = loading ? (
    <Loader2 className="mc-spin" aria-hidden />
  ) : failed ? (
    <AlertCircle aria-hidden />
  ) : ready ? (
    <CheckCircle2 aria-hidden />
  ) : (
    <Cpu aria-hidden />
  );

  // These defaults serve the unloaded model. Loading replaces only the description and keeps this
  // title.
  let title = t("pages.myComputer.model.title");
  let description = t("pages.myComputer.model.description");
  if (ready) {
    title = t("pages.myComputer.model.ready");
    description = t("pages.myComputer.model.readyHint");
  } else if (loading) {
    // Only the "initializing" phase has a text without file and percentage; any other phase reads
    // as a download, with an empty file name when none is given.
    description =
      model.phase === "initializing"
        ? t("pages.myComputer.model.initializing")
        : t("pages.myComputer.model.downloading", { file: model.file ?? "", progress: progressText });
  } else if (failed) {
    title = t("pages.myComputer.model.failed");
    description = t("pages.myComputer.model.loadError");
  }

  // The model comes before the watcher here: "watching" or "idle" appears only once the model is
  // ready, even though the counts and the stop button in the panel depend on the watcher alone.
  const pill = ready ? (
    <>
      <Activity className={cx(watching && "mc-watching-icon")} aria-hidden />
      {watching ? t("pages.myComputer.watch.watching") : t("pages.myComputer.watch.idle")}
    </>
  ) : loading ? (
    <>
      <Loader2 className="mc-spin" aria-hidden />
      {progressText}
    </>
  ) : failed ? (
    <>
      <AlertCircle className="mc-error" aria-hidden />
      {t("pages.myComputer.model.failed")}
    </>
  ) : (
    <>
      <Cpu aria-hidden />
      {t("pages.myComputer.model.load")}
    </>
  );

  // The awaited call sits inside the try, so a failing dialog ends in a toast and the click
  // handler can drop the promise without an unhandled rejection.
  const chooseFolder = async (setting: FolderSetting) => {
    let path: string | null;
    try {
      path = await window.api.library.chooseFolder();
    } catch (error) {
      // The dialog itself failed (closing it is no failure): say so, as the settings action would.
      toast.error(error instanceof Error && error.message ? error.message : String(error));
      return;
    }
    // Without a path nothing is sent, and the folder set earlier stays.
    if (!path) return;
    // The computed key sends just the one folder, for example { watchFolder: path }.
    update.mutate({ [setting]: path });
  };
  // Called as a plain function, not used as a component: a component defined in here would be a
  // new type on each draw, and React would remount its button. Both buttons share one update
  // mutation, so a pending change of either folder disables both.
  const folderButton = (setting: FolderSetting, textKey: string) => {
    const folder = settings[setting];
    const button = (
      <Button
        variant="outline"
        className="mc-folder"
        disabled={!ready || update.isPending}
        onClick={() => void chooseFolder(setting)}
        data-testid={`mc-${setting}`}
      >
        <FolderOpen aria-hidden />
        <span className="mc-folder-name">{folder ? baseName(folder) : t(textKey)}</span>
      </Button>
    );
    // The tooltip carries the whole stored path, since the label shows only what baseName returns;
    // with no folder there is nothing to add.
    return folder ? (
      <Tooltip content={folder} key={setting}>
        {button}
      </Tooltip>
    ) : (
      <span key={setting}>{button}</span>
    );
  };
  // Starting needs the model and both folders: with a watch folder but no library folder the
  // button stays disabled. Stopping asks for none of this, so a running watcher can be stopped
  // whatever the model's state.
  const canStart = ready && !start.isPending && !!settings.watchFolder && !!settings.libraryFolder;

  // The progress bar reports the raw value to assistive technology and clamps only the drawn
  // width, so at 0 it announces 0 while 2% is filled. First load and retry run the same mutation
  // and differ only in icon and label. The last error stays visible whether or not the watcher
  // runs.
  return (
    <Popover>
      <PopoverTrigger asChild>
        <Button variant="outline" size="sm" shape="round" className="mc-pill" data-testid="mc-status-pill">
          {pill}
        </Button>
      </PopoverTrigger>
      <PopoverContent align="end" className="mc-panel" data-testid="mc-status-panel">
        <div className={cx("mc-model", failed && "mc-model-error", ready && "mc-model-ready")} role={failed ? "alert" : undefined}>
          <span className="mc-model-icon">{modelIcon}</span>
          <div className="mc-model-text">
            <strong>{title}</strong>
            {failed && model.message ? (
              <Tooltip content={model.message}>
                <span tabIndex={0}>{description}</span>
              </Tooltip>
            ) : (
              <span>{description}</span>
            )}
          </div>
        </div>
        {loading && (
          <div className="mc-progress" role="progressbar" aria-valuenow={model.progress} aria-valuemin={0} aria-valuemax={100}>
            <div className="mc-progress-fill" style={{ width: `${progressFill(model.progress)}%` }} />
          </div>
        )}
        {(failed || model.status === "unloaded") && (
          <Button size="sm" variant="secondary" disabled={load.isPending} onClick={() => load.mutate()} data-testid="mc-load-model">
            {failed ? <RefreshCw aria-hidden /> : <Cpu aria-hidden />}
            {failed ? t("pages.myComputer.model.retry") : t("pages.myComputer.model.load")}
          </Button>
        )}
        {watching && (
          <div className="mc-counts" data-testid="mc-counts">
            <div>
              <span>{t("pages.myComputer.queue.pending", { count: status.queue.pending })}</span>
              <span>{t("pages.myComputer.stats.kept", { count: kept })}</span>
              <span>{t("pages.myComputer.stats.duplicates", { count: duplicates })}</span>
              {failedCount !== 0 && <span className="mc-error">{t("pages.myComputer.stats.failed", { count: failedCount })}</span>}
            </div>
            <div className="mc-active">
              {status.queue.active ? (
                <Tooltip content={status.queue.active}>
                  <span tabIndex={0}>{t("pages.myComputer.queue.processing", { file: baseName(status.queue.active) })}</span>
                </Tooltip>
              ) : (
                " "
              )}
            </div>
          </div>
        )}
        {folderButton("watchFolder", "pages.myComputer.folders.chooseWatch")}
        {folderButton("libraryFolder", "pages.myComputer.folders.chooseLibrary")}
        {watching ? (
          <Button variant="destructive" className="mc-wide" disabled={stop.isPending} onClick={() => stop.mutate()} data-testid="mc-stop">
            <Square aria-hidden />
            {t("pages.myComputer.actions.stop")}
          </Button>
        ) : (
          <Button className="mc-wide" disabled={!canStart} onClick={() => start.mutate()} data-testid="mc-start">
            <Play aria-hidden />
            {t("pages.myComputer.actions.start")}
          </Button>
        )}
        {status.lastError && <p className="mc-last-error mc-error">{status.lastError}</p>}
      </PopoverContent>
    </Popover>
  );
}
