// Arabic: Viewer controls, playback and picture export.
import type { EditorViewTexts } from "../../../en/pages/editor/view";

/**
 * pngTooLarge takes the scale that was too much and the size exported instead: 4, 8000 and 6000
 * read as 4× and 8000×6000 pixels. The signs and the unit are in the text, so the values must be
 * bare numbers.
 */
export const editorView: EditorViewTexts = {
  zoomIn: "تكبير",
  zoomOut: "تصغير",
  rotate: "تدوير 90°",
  pngTooLarge: "الرشمة أكبر من أن تُصدَّر بمقياس {{scale}}× — صُدّرت بمقاس {{width}}×{{height}} بكسل.",
  saveView: "حفظ العرض الحالي بصيغة PNG",
  exportFailed: "تعذّر تصدير الصورة.",
  shareFailed: "تعذّرت مشاركة الصورة.",
  fit: "ملاءمة",
  grid: "الشبكة",
  seekStart: "الانتقال إلى البداية",
  seekEnd: "الانتقال إلى النهاية",
  play: "تشغيل",
  pause: "إيقاف مؤقت",
  timeline: "موضع التشغيل",
  speed: "سرعة التشغيل",
  playbackEstimate: "الخيط المقدّر {{length}} · {{runtime}}",
  resetView: "إعادة ضبط العرض",
  actualSize: "المقاس الفعلي",
  jumps: "القفزات",
};
