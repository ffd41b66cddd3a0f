// Arabic: The not-found and error screens.
import type { ErrorsTexts } from "../en/errors";

/**
 * boundary.description speaks of reloading in the same words as boundary.reload, so a new wording
 * for the button should be carried into the sentence.
 */
export const errors: ErrorsTexts = {
  notFound: {
    title: "الصفحة غير موجودة",
    description: "الصفحة التي تبحث عنها غير موجودة أو نُقلت.",
    goBack: "رجوع",
    goHome: "الصفحة الرئيسية",
  },
  boundary: {
    title: "حدث خطأ ما",
    description: "واجهت هذه الشاشة خطأً غير متوقع. عادةً ما تعيدها إعادة التحميل — وقد حُفظت التفاصيل في السجل.",
    reload: "إعادة التحميل",
    copy: "نسخ التفاصيل",
    copied: "نُسخت",
  },
};
