// The crop dialog: the chosen picture shown whole under the crop tool; "Search" sends the crop as a JPEG
// with its thumbnail. A result that completes after the dialog was dismissed is dropped.
import { useEffect, useRef, useState } from "react";
import { Button, Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, toast } from "../../shared/ui";
import { useI18n } from "../../shell/i18n";
import { CROP_QUALITY } from "./constants";
import { canvasToThumbnail, centredCrop, drawCropToCanvas, rescaleCrop, type CropRect, type Size } from "./crop";
import { CropArea } from "./CropArea";

/**
 * `onCrop` is not followed by `onClose`: the owner must take the dialog away itself once it has
 * the file.
 */
export interface ImageCropDialogProps {
  src: string;
  onClose: () => void;
  onCrop: (file: File, thumbnail: string) => void;
}

export function ImageCropDialog({ src, onClose, onCrop }: ImageCropDialogProps) {
  const { t } = useI18n();
  const imageRef = useRef<HTMLImageElement>(null);
  // A ref, because the encoder's callback belongs to the render in which Search was pressed and
  // would see that render's state, not a later change.
  const dismissed = useRef(false);
  const [displayed, setDisplayed] = useState<Size | null>(null);
  const [crop, setCrop] = useState<CropRect | null>(null);

  const dismiss = () => {
    dismissed.current = true;
    onClose();
  };

  const onLoad = () => {
    const image = imageRef.current;
    // A picture without a layout size leaves `crop` null, which keeps Search disabled and avoids
    // dividing by zero when the crop is scaled later.
    if (!image || image.width === 0 || image.height === 0) return;
    const size = { width: image.width, height: image.height };
    setDisplayed(size);
    // A picture displayed at 600 × 400 starts with a 540 × 360 rectangle at 30, 20.
    setCrop(centredCrop(size));
  };

  // The picture is shown at a size that follows the window; the crop follows the picture, so that what is
  // sent is what the rectangle covers.
  useEffect(() => {
    const image = imageRef.current;
    if (!image || !displayed || typeof ResizeObserver === "undefined") return;
    // The callback compares with the `displayed` of its own render, so the effect must run again
    // after each size change; otherwise the next rescale would start from an outdated size.
    const observer = new ResizeObserver(() => {
      const size = { width: image.width, height: image.height };
      if (size.width === 0 || size.height === 0) return;
      // An observer also reports once when it starts observing; that first report usually brings
      // the size already known and must not cause another render.
      if (size.width === displayed.width && size.height === displayed.height) return;
      // Going from 600 × 400 to 300 × 200 turns 30, 20, 540 × 360 into 15, 10, 270 × 180. Crop and
      // size are set together, so the tool is not drawn with one new and the other old.
      setCrop((current) => (current ? rescaleCrop(current, displayed, size) : current));
      setDisplayed(size);
    });
    observer.observe(image);
    return () => observer.disconnect();
  }, [displayed]);

  const search = () => {
    const image = imageRef.current;
    if (!image || !crop) return;
    let canvas: HTMLCanvasElement;
    let thumbnail: string;
    // Drawing throws when a canvas gives no 2D context. The notice leaves the dialog open with the
    // crop unchanged, so the user can try again.
    try {
      canvas = drawCropToCanvas(image, crop);
      thumbnail = canvasToThumbnail(canvas);
    } catch {
      toast.error(t("image-search.errors.search-failed"));
      return;
    }
    // Encoding is asynchronous, so the dialog can be dismissed between this call and its callback.
    // The thumbnail is made before it, from the same canvas, and so shows the same crop as the
    // file.
    canvas.toBlob(
      (blob) => {
        if (dismissed.current) return;
        // `toBlob` reports failure by passing null instead of throwing, so the `catch` above does
        // not cover it.
        if (!blob) {
          toast.error(t("image-search.errors.search-failed"));
          return;
        }
        onCrop(new File([blob], "crop.jpg", { type: "image/jpeg" }), thumbnail);
      },
      "image/jpeg",
      CROP_QUALITY,
    );
  };

  return (
    <Dialog open onOpenChange={(open) => !open && dismiss()}>
      <DialogContent className="img-crop-dialog" width="42rem" closeLabel={t("common.cancel")} data-testid="image-crop-dialog">
        <DialogHeader>
          <DialogTitle>{t("image-search.crop.title")}</DialogTitle>
          <DialogDescription>{t("image-search.crop.description")}</DialogDescription>
        </DialogHeader>
        <div className="img-crop-stage">
          <CropArea crop={crop} displayed={displayed} onChange={setCrop} label={t("image-search.crop.title")}>
            <img ref={imageRef} className="img-crop-picture" src={src} alt={t("image-search.crop.preview-alt")} onLoad={onLoad} draggable={false} />
          </CropArea>
        </div>
        <DialogFooter>
          <Button variant="ghost" onClick={dismiss}>
            {t("common.cancel")}
          </Button>
          <Button disabled={!crop} onClick={search} data-testid="crop-search">
            {t("common.search")}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
