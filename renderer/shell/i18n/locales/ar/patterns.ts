// Arabic: Pattern card actions and empty-list states.
import type { PatternsTexts } from "../en/patterns";

/**
 * Under empty, only error has an action text; the other three states have just a title and a
 * description. sort uses underscores here, as in most_downloaded, while the embroideryPatterns
 * texts use mostDownloaded, so a key can't be carried over unchanged. The sizes differ as well:
 * size.sm is the text itself, whereas the other group nests it as filter.sizes.sm.label. Several
 * wordings are the same in both files, so a correction in one should be made in the other.
 */
export const patterns: PatternsTexts = {
  actions: {
    collect: "إضافة إلى مجموعة",
    open: "فتح الرشمة",
    collectDescription: "اختر المجموعات التي تنتمي إليها هذه الرشمة.",
    newCollection: "مجموعة جديدة",
    create: "إنشاء",
    downloadFailed: "فشل التنزيل. يُرجى المحاولة مرة أخرى.",
    downloadStarted: "بدأ التنزيل",
    addedToFavorites: "أُضيفت إلى المفضلة",
    removedFromFavorites: "أُزيلت من المفضلة",
    favoriteFailed: "تعذّر تحديث المفضلة. يُرجى المحاولة مرة أخرى.",
  },
  empty: {
    noResults: {
      title: "لم يُعثر على رشمات",
      description: "جرّب تعديل المرشّحات للعثور على ما تبحث عنه.",
    },
    noSimilarPatterns: {
      title: "لم يُعثر على رشمات مشابهة",
      description: "لم نجد رشمات أخرى بهذا الأسلوب حاليًا.",
    },
    noFavorites: {
      title: "لا توجد مفضلات بعد",
      description: "انقر على القلب في أي رشمة لحفظها هنا.",
    },
    error: {
      title: "حدث خطأ ما",
      description: "تعذّر تحميل الرشمات. يُرجى المحاولة مرة أخرى.",
      action: "إعادة التحميل",
    },
  },
  sort: {
    label: "الترتيب حسب",
    latest: "الأحدث",
    most_downloaded: "الأكثر تنزيلًا",
    most_favorited: "الأكثر تفضيلًا",
  },
  size: {
    label: "المقاس",
    sm: "صغير",
    md: "متوسط",
    lg: "كبير",
  },
  filters: {
    label: "المرشّحات",
    title: "ترشيح الرشمات",
    dimensions: "الأبعاد",
    width: "العرض",
    height: "الارتفاع",
    complexity: "التعقيد",
    stitchCount: "عدد الغرز",
    threadCount: "عدد الخيوط",
    colorChanges: "تغييرات اللون",
    format: "الصيغة",
    clearAll: "مسح الكل",
    apply: "تطبيق",
  },
};
