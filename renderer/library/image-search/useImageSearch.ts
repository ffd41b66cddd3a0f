// The Discover screen's search picture: restored from session storage when the screen first draws, set by
// a confirmed crop, cleared by the toolbar. Only the latest picture is stored: a data URL made for an older
// key is dropped when it completes.
import { useCallback, useMemo, useRef, useState } from "react";
import { reportError } from "../../shell/errors";
import type { ImageSearchState } from "../discover/imageSearchSlot";
import { createKey, fileToDataUrl, readStoredState, removeStoredChoice, storeChoice, type ImageSearchChoice } from "./storage";

export function useImageSearch(): ImageSearchState {
  const [choice, setChoice] = useState<ImageSearchChoice | null>(() => readStoredState());
  const latestKey = useRef<string | null>(choice?.key ?? null);

  const setImage = useCallback((file: File, preview: string) => {
    const key = createKey();
    latestKey.current = key;
    setChoice({ file, preview, key });
    fileToDataUrl(file).then(
      (dataUrl) => {
        if (latestKey.current === key) storeChoice(dataUrl, preview, key);
      },
      (error: unknown) => reportError(error, "encode image search preview"),
    );
  }, []);

  const clearImage = useCallback(() => {
    latestKey.current = null;
    setChoice(null);
    removeStoredChoice();
  }, []);

  return useMemo(
    () => ({
      imageFile: choice?.file ?? null,
      imagePreview: choice?.preview ?? null,
      imageFileKey: choice?.key ?? null,
      setImage,
      clearImage,
    }),
    [choice, setImage, clearImage],
  );
}
