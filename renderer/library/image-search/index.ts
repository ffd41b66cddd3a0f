// The search by image, handed to the Discover screen when this module loads.
import { registerImageSearch } from "../discover/imageSearchSlot";
import { ImageSearch } from "./ImageSearch";
import { useImageSearch } from "./useImageSearch";

registerImageSearch({ useImageSearch, ImageSearch });

export { ImageCropDialog } from "./ImageCropDialog";
export { ImageSearch, useImageSearch };
export { canvasToThumbnail, drawCropToCanvas } from "./crop";
export { createKey, decodeFile, fileToDataUrl, readStoredState } from "./storage";
