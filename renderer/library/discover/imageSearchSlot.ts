// Where the Discover screen meets the search by image: the state hook (the cropped picture, its preview and
// the key that changes with every new picture) and the toolbar control. The search-by-image code hands both
// in once with `registerImageSearch` when its module loads; until then Discover has no picture to search
// with and draws no control.
import type { ComponentType } from "react";

export interface ImageSearchState {
  imageFile: File | null;
  imagePreview: string | null;
  imageFileKey: string | null;
  setImage: (file: File, preview: string) => void;
  clearImage: () => void;
}

export interface ImageSearchControlProps {
  preview: string | null;
  isLoading?: boolean;
  onImageChange: (file: File, thumbnail: string) => void;
  onClear: () => void;
}

export interface ImageSearchParts {
  useImageSearch: () => ImageSearchState;
  ImageSearch: ComponentType<ImageSearchControlProps> | null;
}

const NONE: ImageSearchState = {
  imageFile: null,
  imagePreview: null,
  imageFileKey: null,
  setImage: () => undefined,
  clearImage: () => undefined,
};

let parts: ImageSearchParts = { useImageSearch: () => NONE, ImageSearch: null };

/** Called once, at module load, before Discover is drawn: the hook must stay the same afterwards. */
export function registerImageSearch(next: ImageSearchParts): void {
  parts = next;
}

export function useImageSearch(): ImageSearchState {
  return parts.useImageSearch();
}

export function imageSearchControl(): ComponentType<ImageSearchControlProps> | null {
  return parts.ImageSearch;
}
