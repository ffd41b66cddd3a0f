// The rows under the picture: playback (start, play or pause, end, position) and information (name, size,
// panel, picture, speed and the thread and time estimate).
import { memo, useDeferredValue, useEffect, useState } from "react";
import { Download, PanelRight, Pause, Play, SkipBack, SkipForward } from "lucide-react";
import { Button, DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger, Slider, Tooltip, useMediaQuery } from "../../../shared/ui";
import { useFormatter } from "../../../shell/format";
import { useI18n } from "../../../shell/i18n";
import { SPEEDS } from "../playback/playback";

export interface PlaybackRowProps {
  /**
   * May be fractional; the row floors it for both the slider and the position text.
   */
  playhead: number;
  /**
   * The highest index the slider can reach, with 0 as the lowest.
   */
  last: number;
  playing: boolean;
  onSeek(index: number): void;
  onTogglePlay(): void;
  onSeekEnd(): void;
}

export const PlaybackRow = memo(function PlaybackRow(props: PlaybackRowProps) {
  const { playing, onSeek, onTogglePlay, onSeekEnd } = props;
  // A new length (a newly opened or edited pattern) is shown by the row in a render of its own, after the one
  // that asks for the pattern's painting; the playhead moving along the same length is shown at once.
  const settledLast = useDeferredValue(props.last);
  // Deferred together with the length, so that while a new length is pending the row can still
  // show the playhead that went with the old one.
  const settledPlayhead = useDeferredValue(props.playhead);
  // After a change, useDeferredValue returns the earlier value in the first render and the new one
  // in a follow-up render. If last goes from 100 to 250 while playhead goes from 80 to 0, the
  // first render shows 80 / 100 and the follow-up 0 / 250, without a mixed 0 / 100 in between.
  const lengthPending = settledLast !== props.last;
  const last = lengthPending ? settledLast : props.last;
  // With an unchanged length the prop is used directly, so the moving playhead does not lag behind
  // by a deferred render.
  const playhead = lengthPending ? settledPlayhead : props.playhead;
  const { t } = useI18n();
  const format = useFormatter();
  const playLabel = playing ? t("pages.editor.pause") : t("pages.editor.play");
  // The slider measures its thumb as it is made, which lays the whole page out in that task: it is made after the
  // next frame, once the viewer around it has been laid out, a bare track of its size standing in meanwhile.
  const [sliderMade, setSliderMade] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Frame callbacks run before the browser paints, so setting the state right here would put the
    // slider's measuring into that same frame. The zero timeout moves it into a later task.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setSliderMade(true), 0);
    });
    // The row can unmount at either stage. Before the frame, cancelling it means the timer is
    // never created, and clearing an undefined timer does nothing; after the frame, the waiting
    // timer is cleared.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  // The slider gets a whole index no higher than last. Flooring also spares work: as the playhead
  // goes from 41.2 to 41.9 the value stays 41, so the memoised Timeline can skip the render.
  return (
    <div className="tdm-viewer-playback">
      <Tooltip content={t("pages.editor.seekStart")}>
        <Button variant="ghost" size="icon-sm" aria-label={t("pages.editor.seekStart")} onClick={() => onSeek(0)}>
          <SkipBack aria-hidden />
        </Button>
      </Tooltip>
      <Tooltip content={playLabel}>
        <Button variant={playing ? "primary" : "ghost"} size="icon-sm" aria-label={playLabel} onClick={onTogglePlay}>
          {playing ? <Pause aria-hidden /> : <Play aria-hidden />}
        </Button>
      </Tooltip>
      <Tooltip content={t("pages.editor.seekEnd")}>
        <Button variant="ghost" size="icon-sm" aria-label={t("pages.editor.seekEnd")} onClick={onSeekEnd}>
          <SkipForward aria-hidden />
        </Button>
      </Tooltip>
      {sliderMade ? (
        <Timeline value={Math.min(Math.floor(playhead), last)} last={last} label={t("pages.editor.timeline")} onSeek={onSeek} />
      ) : (
        <span className="ui-slider tdm-viewer-timeline" aria-hidden="true" />
      )}
      <span className="tdm-viewer-position">
        {format.number(Math.floor(playhead), 0)} / {format.number(last, 0)}
      </span>
    </div>
  );
});

/**
 * Skipping renders depends on the parent passing the same onSeek function again, since memo
 * compares it by identity. The slider works with an array of thumb values; this one has a single
 * thumb, and an empty array would seek to 0.
 */
const Timeline = memo(function Timeline({ value, last, label, onSeek }: { value: number; last: number; label: string; onSeek(index: number): void }) {
  return (
    <Slider
      className="tdm-viewer-timeline"
      min={0}
      max={last}
      step={1}
      value={[value]}
      onValueChange={(values) => onSeek(values[0] ?? 0)}
      thumbLabels={[label]}
    />
  );
});

export interface InfoRowProps {
  filename?: string;
  stitchCount: number;
  width: number;
  height: number;
  speed: number;
  threadLength: number;
  runMinutes: number;
  /**
   * Leaving this out removes the panel button from the row.
   */
  onOpenPanel?: () => void;
  onSaveView(): void;
  onSpeed(speed: number): void;
}

export const InfoRow = memo(function InfoRow(props: InfoRowProps) {
  const { t } = useI18n();
  const format = useFormatter();
  // The thread and time estimate is the one part tied to this width; below 1024 pixels the rest of
  // the row stays as it is.
  const large = useMediaQuery("(min-width: 1024px)");
  // Tests for truth rather than for undefined, so an empty filename also shows the editor title.
  const name = props.filename ? props.filename : t("pages.editor.title");
  // Each side gets at most one decimal, and the finished text goes into the translated line as a
  // single value, so translations cannot reorder width and height.
  const size = `${format.length(props.width, { unit: "mm", maximumFractionDigits: 1 })} × ${format.length(props.height, { unit: "mm", maximumFractionDigits: 1 })}`;
  return (
    <div className="tdm-viewer-info">
      <div className="tdm-viewer-name">
        <span className="tdm-viewer-filename" title={props.filename}>
          {name}
        </span>
        <span className="tdm-viewer-meta">{t("pages.editor.fileMeta", { stitches: format.number(props.stitchCount, 0), size })}</span>
      </div>
      {props.onOpenPanel && (
        <Tooltip content={t("pages.editor.openPanel")}>
          <Button variant="ghost" size="icon-sm" aria-label={t("pages.editor.openPanel")} onClick={props.onOpenPanel}>
            <PanelRight aria-hidden />
          </Button>
        </Tooltip>
      )}
      <Tooltip content={t("pages.editor.saveView")}>
        <Button variant="ghost" size="icon-sm" aria-label={t("pages.editor.saveView")} onClick={props.onSaveView}>
          <Download aria-hidden />
        </Button>
      </Tooltip>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button variant="outline" size="sm" aria-label={t("pages.editor.speed")}>
            {`${props.speed}×`}
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end">
          {SPEEDS.map((speed) => (
            <DropdownMenuItem key={speed} onSelect={() => props.onSpeed(speed)}>
              {`${speed}×`}
            </DropdownMenuItem>
          ))}
        </DropdownMenuContent>
      </DropdownMenu>
      {large && (
        <span className="tdm-viewer-estimate">
          {t("pages.editor.playbackEstimate", {
            length: format.length(props.threadLength, { unit: "mm", maximumFractionDigits: 0 }),
            runtime: format.duration(props.runMinutes),
          })}
        </span>
      )}
    </div>
  );
});
