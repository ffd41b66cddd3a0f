// Arabic: Short words shared by several screens.
import type { CommonTexts } from "../en/common";

/**
 * CommonTexts comes from the English object, so a key missing here or unknown there fails type
 * checking. The product name stays in Latin letters.
 */
export const common: CommonTexts = {
  loadingMore: "جارٍ تحميل المزيد…",
  loading: "جارٍ التحميل…",
  new: "جديد",
  min: "الأدنى",
  max: "الأقصى",
  cancel: "إلغاء",
  search: "بحث",
  updateReady: "التحديث جاهز",
  updateReadyDescription: "نُزّل إصدار جديد من Threadmoor. أعد التشغيل لاستعماله.",
  restart: "إعادة التشغيل",
  scrollToTop: "العودة إلى الأعلى",
  notifications: "الإشعارات",
};
