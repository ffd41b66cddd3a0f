// Arabic: Scanning a phone for embroidery files (no screen shows it).
import type { MyPatternsTexts } from "../../en/pages/myPatterns";

/**
 * header splits the title in two, and prefix followed by highlight must read as one phrase.
 * generatingPreviews with done 3 and total 20 reports 3 of 20. noFiles and empty are different
 * states: noFiles is worded for a scan that found nothing, empty for a phone that hasn't been
 * scanned yet.
 */
export const myPatterns: MyPatternsTexts = {
  description: "اعثر على ملفات التطريز المحفوظة في هاتفك واجمعها في مكان واحد.",
  scanPhone: "فحص الهاتف",
  tapToScan: "انقر للبحث عن ملفات التطريز في هاتفك.",
  scanningFiles: "جارٍ فحص الملفات…",
  generatingPreviews: "جارٍ إنشاء المعاينات {{done}} من {{total}}…",
  checkingAccess: "جارٍ التحقق من الوصول إلى التخزين…",
  scanFailed: "تعذّر فحص هاتفك. يُرجى المحاولة مرة أخرى.",
  readFailed: "تعذّرت قراءة هذا الملف.",
  found: "عدد الملفات التي وُجدت: {{count}}",
  stitches: "غرزة",
  supported: "الصيغ المدعومة: {{formats}}",
  unsupported: "صيغة غير مدعومة",
  header: {
    prefix: "رشماتي",
    highlight: "على الهاتف",
  },
  permission: {
    title: "يلزم الوصول إلى التخزين",
    description: "اسمح بالوصول إلى ملفاتك ليتسنى العثور على رشمات التطريز.",
    requesting: "جارٍ طلب الوصول…",
  },
  noFiles: {
    title: "لم يُعثر على ملفات تطريز",
    description: "انسخ ملفات التطريز إلى هاتفك ثم أعد الفحص.",
  },
  empty: {
    title: "لم يُفحص شيء بعد",
    description: "افحص هاتفك لعرض ملفات التطريز الموجودة فيه.",
  },
};
