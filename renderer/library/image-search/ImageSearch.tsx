// The Discover toolbar's search by image: a button that chooses a picture, then the crop dialog; once a
// picture is set, its round thumbnail (pressed to change it) with a small clear button.
import { ImageUp, X } from "lucide-react";
import { useEffect, useRef, useState, type ChangeEvent } from "react";
import { Button, Spinner, toast } from "../../shared/ui";
import { useI18n } from "../../shell/i18n";
import type { ImageSearchControlProps } from "../discover/imageSearchSlot";
import { ACCEPTED_TYPES, FILE_CHOOSER_ACCEPT, MAX_FILE_SIZE } from "./constants";
import { ImageCropDialog } from "./ImageCropDialog";
import "./imageSearch.css";

/**
 * The picture that is set belongs to the parent and comes back as `preview`; this component holds
 * just the file waiting to be cropped. Until a crop is delivered, an earlier picture therefore
 * stays in place, even if the dialog is cancelled.
 */
export function ImageSearch({ preview, isLoading = false, onImageChange, onClear }: ImageSearchControlProps) {
  const { t } = useI18n();
  const inputRef = useRef<HTMLInputElement>(null);
  // The chosen file's temporary address while the crop dialog is open.
  const [waiting, setWaiting] = useState<string | null>(null);

  // The cleanup runs when `waiting` changes and on unmount, so cancelling, finishing a crop and
  // leaving the screen all free the address without a call of their own.
  useEffect(() => {
    if (!waiting) return;
    return () => URL.revokeObjectURL(waiting);
  }, [waiting]);

  const choose = () => inputRef.current?.click();

  const onChosen = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is emptied, since that also empties its file list; the `File` itself
    // stays usable.
    const file = event.target.files?.[0];
    // Emptied at once, so that choosing the same file again is a change too.
    event.target.value = "";
    if (!file) return;
    // This check is needed besides `accept`, which is merely a hint to the chooser. A file that
    // reports an empty type is refused too.
    if (!ACCEPTED_TYPES.includes(file.type)) {
      toast.error(t("image-search.errors.invalid-type"));
      return;
    }
    // The limit itself passes: 10485760 bytes are accepted, 10485761 are refused.
    if (file.size > MAX_FILE_SIZE) {
      toast.error(t("image-search.errors.file-too-large"));
      return;
    }
    // Every call makes a new address, even for the same file. As it is also the dialog's `key`,
    // each choice starts with a fresh dialog and no crop left over.
    setWaiting(URL.createObjectURL(file));
  };

  const clear = () => {
    onClear();
    if (inputRef.current) inputRef.current.value = "";
  };

  return (
    <div className="img-search" data-testid="image-search">
      <input
        ref={inputRef}
        type="file"
        accept={FILE_CHOOSER_ACCEPT}
        className="img-search-input"
        tabIndex={-1}
        aria-hidden
        onChange={onChosen}
        data-testid="image-search-input"
      />
      {preview ? (
        <span className="img-search-thumb-wrap">
          <button type="button" className="img-search-thumb" aria-label={t("image-search.change")} onClick={choose} data-testid="image-search-thumb">
            <img src={preview} alt={t("image-search.preview-alt")} />
            {isLoading && (
              <span className="img-search-busy" aria-hidden>
                <Spinner size={16} />
              </span>
            )}
          </button>
          <button type="button" className="img-search-clear" aria-label={t("image-search.clear")} onClick={clear}>
            <X size={10} strokeWidth={3} aria-hidden />
          </button>
        </span>
      ) : (
        <Button variant="outline" size="sm" shape="round" onClick={choose} data-testid="image-search-button">
          <ImageUp aria-hidden />
          {t("image-search.button")}
        </Button>
      )}
      {waiting && (
        <ImageCropDialog
          key={waiting}
          src={waiting}
          onClose={() => setWaiting(null)}
          onCrop={(file, thumbnail) => {
            // The parent gets the finished file and thumbnail, then the dialog closes. Neither
            // depends on the temporary address, which is freed as a result.
            onImageChange(file, thumbnail);
            setWaiting(null);
          }}
        />
      )}
    </div>
  );
}
