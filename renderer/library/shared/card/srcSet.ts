import { localAssetUrl } from "../../../shared/local-asset";

export interface PatternSrcSet {
  src: string | undefined;
  srcSet: string | undefined;
}

/**
 * The picture to load by default and the set that offers the second address to double-density screens.
 * Either address may be missing; local library addresses ("tdm-local://…") are mapped to the host's path.
 */
export function getPatternSrcSet(url: string | null | undefined, url2x: string | null | undefined): PatternSrcSet {
  const one = url ? localAssetUrl(url) : undefined;
  const two = url2x ? localAssetUrl(url2x) : undefined;
  if (one && two) return { src: one, srcSet: `${one} 1x, ${two} 2x` };
  const only = one ?? two;
  return { src: only, srcSet: only ? `${only} 1x` : undefined };
}
