// Prepared drawings of split parts, kept per part id across renders and built again only when a part's pattern
// object, its colours or the theme's frame colour change. A part's flat paths serve only a painting on this
// thread while parts are moved, so they are made the first time one is asked for, not when the parts arrive.
import type { Pattern } from "../../../patterns";
import { buildColorMap, frameColorSet, splitColorsKey, type ColorMap } from "../model/colors";
import { viewerModelFor, type ViewerModel } from "../model/viewer-model";
import { buildFlatPaths, type FlatPath } from "../layers/stitches";
import type { SplitStagePart } from "../../../editor-core/document";
import type { PartDrawing } from "./stitch-layer";

interface Entry {
  pattern: Pattern;
  colorsKey: string;
  themeFrame: string;
  model: ViewerModel;
  colors: ColorMap;
  frameColors: Set<number>;
  flatPaths: FlatPath[] | null;
}

export class SplitDrawingCache {
  private readonly entries = new Map<string, Entry>();

  /** The drawings of the shown parts in stage order, each with its first point on the common timeline. */
  update(parts: readonly SplitStagePart[], themeFrame: string): PartDrawing[] {
    const ids = new Set(parts.map((p) => p.id));
    for (const id of [...this.entries.keys()]) if (!ids.has(id)) this.entries.delete(id);
    let startIndex = 0;
    return parts.map((part) => {
      const colorsKey = splitColorsKey(part.colors);
      let entry = this.entries.get(part.id);
      if (!entry || entry.pattern !== part.pattern || entry.colorsKey !== colorsKey || entry.themeFrame !== themeFrame) {
        const model = viewerModelFor(part.pattern);
        const colors = buildColorMap(part.pattern, part.colors, themeFrame);
        const frameColors = frameColorSet(part.pattern.blocks);
        entry = { pattern: part.pattern, colorsKey, themeFrame, model, colors, frameColors, flatPaths: null };
        this.entries.set(part.id, entry);
      }
      const made = entry;
      const drawing: PartDrawing = {
        id: part.id,
        model: made.model,
        position: part.position,
        colors: made.colors,
        frameColors: made.frameColors,
        get flatPaths() {
          return (made.flatPaths ??= buildFlatPaths(made.model, made.colors, made.frameColors));
        },
        startIndex,
      };
      startIndex += part.pattern.stitches.length;
      return drawing;
    });
  }

  has(id: string): boolean {
    return this.entries.has(id);
  }
}
