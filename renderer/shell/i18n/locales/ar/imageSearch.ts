// Arabic: Search by image: buttons, crop dialog and errors.
import type { ImageSearchTexts } from "../en/imageSearch";

/**
 * Keys with a hyphen need quotes and have to be looked up in exactly that spelling, such as
 * "file-too-small". The limits in the errors (100×100, 1 kilobyte, 10 megabytes) are typed into
 * the sentences, so changing a limit in the checks means editing these texts too.
 */
export const imageSearch: ImageSearchTexts = {
  button: "البحث بالصورة",
  change: "تغيير الصورة",
  "preview-alt": "صورة البحث",
  clear: "مسح البحث بالصورة",
  "sorted-by-similarity": "مرتبة حسب التشابه",
  errors: {
    title: "فشل البحث بالصورة",
    "search-failed": "فشل البحث. حاول مرة أخرى.",
    "resolution-too-low": "دقة الصورة منخفضة جدًا (الحد الأدنى 100×100)",
    "file-too-small": "ملف الصورة صغير جدًا (الحد الأدنى 1 كيلوبايت)",
    "invalid-dimensions": "أبعاد الصورة غير صالحة",
    "invalid-image": "ملف صورة غير مدعوم أو تالف",
    "no-shape": "تعذّر اكتشاف رشمة في هذه الصورة",
    "invalid-type": "تُقبل صور JPEG وPNG وWebP فقط",
    "file-too-large": "ملف الصورة كبير جدًا (الحد الأقصى 10 ميغابايت)",
  },
  crop: {
    title: "قص الصورة",
    description: "قصّ حول الرشمة للحصول على أفضل النتائج.",
    "preview-alt": "معاينة القص",
  },
};
