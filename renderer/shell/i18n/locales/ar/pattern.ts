// Arabic: Pattern detail: picture, details labels and actions.
import type { PatternTexts } from "../en/pattern";

/**
 * stitchDensity is the label and stitchDensityValue the figure with its unit: 0.8 becomes 0.8
 * stitches per mm², so the number is passed without a unit. width and height have no such value
 * text here. threadCount, colorChanges and stopCount name different figures, so their wordings
 * must stay distinct even though all three concern thread.
 */
export const pattern: PatternTexts = {
  altText: "معاينة رشمة التطريز {{name}}",
  uploaded: "رُفعت {{time}}",
  back: "العودة إلى الرشمات",
  similar: {
    title: "رشمات مشابهة",
  },
  details: {
    title: "تفاصيل الرشمة",
    price: "السعر المقدّر",
    duration: "المدة المقدّرة",
    thread: "الخيط",
    filename: "اسم الملف",
    stitchCount: "عدد الغرز",
    threadCount: "عدد الخيوط",
    colorChanges: "تغييرات اللون",
    stitchDensity: "كثافة الغرز",
    stitchDensityValue: "{{value}} غرزة/مم²",
    extension: "الامتداد",
    width: "العرض",
    height: "الارتفاع",
    jumpCount: "عدد القفزات",
    trimCount: "عدد عمليات القصّ",
    stopCount: "عدد التوقفات",
    totalLength: "الطول الإجمالي",
    boundingBox: "المربع المحيط",
    centerPosition: "موضع المركز",
    startPosition: "موضع البداية",
    endPosition: "موضع النهاية",
  },
  actions: {
    fullscreen: "معاينة بملء الشاشة",
    favorite: "المفضلة",
    download: "تنزيل",
    openInEditor: "فتح في المحرر",
    openInEditorFailed: "تعذّر فتح الرشمة في المحرر. يُرجى المحاولة مرة أخرى.",
    retry: "حاول مرة أخرى",
  },
};
