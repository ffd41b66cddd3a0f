// The converter's state and actions: taking a file (only the latest read counts), choosing the output,
// converting with the round-trip check, and saving the file and its colour list through the host.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { toast } from "../../shared/ui";
import { reportError } from "../../shell/errors/reportError";
import { useI18n } from "../../shell/i18n/useI18n";
import { colorListText } from "../color-list";
import { PatternParseError, PatternWriteError } from "../errors";
import type { WritableFormat } from "../format-ids";
import { renderPatternToSvg } from "../svg";
import type { Pattern } from "../types";
import type { ConversionReport } from "../verify";
import { parseFile } from "../worker";
import {
  baseNameOf,
  colorListFileName,
  convertPattern,
  CUSTOM_HOOP_DEFAULT_MM,
  fitsHoop,
  MAX_BYTES,
  PREVIEW_MIN_SIZE,
  type HoopId,
} from "./logic";

/** A file as the converter takes it: a picked or dropped File. */
export type ConverterFile = File;

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  return typeof failure === "string" ? failure : "";
}

/** The next frame, so that the busy state is drawn before the synchronous write. */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function saveThroughHost(name: string, bytes: Uint8Array): Promise<boolean> {
  const { saved } = await window.api.saveFile(name, bytes);
  return saved;
}

export function useConverter() {
  const { t } = useI18n();
  const [file, setFile] = useState<ConverterFile | null>(null);
  const [pattern, setPattern] = useState<Pattern | null>(null);
  const [overrides, setOverrides] = useState<Record<number, string>>({});
  const [target, setTarget] = useState<WritableFormat>("pes");
  const [hoop, setHoop] = useState<HoopId>("none");
  // An emptied field is undefined here and counts as 0, which no design fits.
  const [customWidth, setCustomWidth] = useState<number | undefined>(CUSTOM_HOOP_DEFAULT_MM);
  const [customHeight, setCustomHeight] = useState<number | undefined>(CUSTOM_HOOP_DEFAULT_MM);
  const [report, setReport] = useState<ConversionReport | null>(null);
  const [reading, setReading] = useState(false);
  const [converting, setConverting] = useState(false);

  // Each read takes a number; only the latest one's outcome is applied, and older ones stop waiting.
  const readNumber = useRef(0);
  const readAbort = useRef<AbortController | null>(null);
  const patternRef = useRef<Pattern | null>(null);
  patternRef.current = pattern;

  useEffect(
    () => () => {
      readNumber.current++;
      readAbort.current?.abort();
    },
    [],
  );

  const baseName = baseNameOf(file?.name);
  const custom = { widthMm: customWidth ?? 0, heightMm: customHeight ?? 0 };
  const fits = fitsHoop(pattern, hoop, custom);
  const previewSvg = useMemo(
    () => (pattern ? renderPatternToSvg(pattern, { colorOverrides: overrides, minSize: PREVIEW_MIN_SIZE }) : ""),
    [pattern, overrides],
  );

  const handleFile = useCallback(
    async (next: ConverterFile | null | undefined) => {
      if (!next) return;
      if (next.size > MAX_BYTES) {
        toast.error(t("pages.convert.fileTooLarge"));
        return;
      }
      const number = ++readNumber.current;
      readAbort.current?.abort();
      const controller = new AbortController();
      readAbort.current = controller;
      setReading(true);
      try {
        const read = await parseFile(next, { keepStitches: true, signal: controller.signal });
        if (number !== readNumber.current) return;
        setFile(next);
        setPattern(read);
        setOverrides({});
        setReport(null);
      } catch (failure) {
        if (number !== readNumber.current) return;
        if (!(failure instanceof PatternParseError)) reportError(failure, "read embroidery file");
        toast.error(messageOf(failure));
      } finally {
        if (number === readNumber.current) setReading(false);
      }
    },
    [t],
  );

  const setOverride = useCallback((index: number, hex: string) => {
    setOverrides((previous) => ({ ...previous, [index]: hex.toLowerCase() }));
  }, []);

  const handleConvert = useCallback(async () => {
    const source = patternRef.current;
    if (!source || converting) return;
    setConverting(true);
    try {
      await nextPaint();
      let conversion;
      try {
        conversion = convertPattern(source, target, baseName, overrides);
      } catch (failure) {
        // A design that sews nothing is refused before anything is written.
        const empty = failure instanceof PatternWriteError && failure.code === "empty-pattern";
        toast.error(empty ? t("pages.convert.emptyPattern") : messageOf(failure));
        return;
      }
      // A file read meanwhile has its own state; the report belongs to the pattern that was converted.
      if (patternRef.current === source) setReport(conversion.report);
      if (!conversion.report.ok) {
        toast.error(t("pages.convert.verifyFailed"));
        return;
      }
      try {
        if (await saveThroughHost(conversion.fileName, conversion.bytes)) toast.success(t("pages.convert.saved"));
      } catch (failure) {
        toast.error(messageOf(failure) || t("pages.convert.saveFailed"));
      }
    } finally {
      setConverting(false);
    }
  }, [baseName, converting, overrides, t, target]);

  const handleColorList = useCallback(async () => {
    const source = patternRef.current;
    if (!source) return;
    const bytes = new TextEncoder().encode(colorListText(source, overrides));
    try {
      if (await saveThroughHost(colorListFileName(baseName), bytes)) toast.success(t("pages.convert.saved"));
    } catch {
      toast.error(t("pages.convert.saveFailed"));
    }
  }, [baseName, overrides, t]);

  return {
    file,
    pattern,
    overrides,
    target,
    hoop,
    customWidth,
    customHeight,
    report,
    reading,
    converting,
    fits,
    previewSvg,
    setTarget,
    setHoop,
    setCustomWidth,
    setCustomHeight,
    setOverride,
    handleFile,
    handleConvert,
    handleColorList,
  };
}

export type Converter = ReturnType<typeof useConverter>;
