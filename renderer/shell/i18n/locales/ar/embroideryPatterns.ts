// Arabic: The filters panel and the sort choices.
import type { EmbroideryPatternsTexts } from "../en/embroideryPatterns";

/**
 * The type taken from the English object makes the compiler reject a missing or extra key, but not
 * a wrong text: {{name}} in removeTag must keep its spelling, and nothing checks it. The header is
 * split in reading order. English has "Embroidery" then "Patterns", while Arabic puts the noun
 * first, so prefix holds the word for patterns and highlight the one for embroidery. The size
 * names occur twice, under filters and under filter.sizes, and width and height have a long and a
 * short key with the same text, so a change of wording has to reach each place.
 */
export const embroideryPatterns: EmbroideryPatternsTexts = {
  filters: {
    filters: "المرشّحات",
    title: "المرشّحات",
    patternSize: "مقاس الرشمة",
    sizeSmall: "صغير",
    sizeMedium: "متوسط",
    sizeLarge: "كبير",
    advancedFilters: "مرشّحات متقدمة",
    hoopSize: "مقاس الطارة",
    width: "العرض",
    height: "الارتفاع",
    fileFormat: "صيغة الملف",
    favoritesOnly: "المفضلة",
    complexity: "التعقيد",
    stitchCount: "عدد الغرز",
    threadColors: "ألوان الخيوط",
    threadSwaps: "تبديلات الخيط",
    clearAll: "مسح الكل",
    removeTag: "إزالة {{name}}",
    apply: "تطبيق",
    widthShort: "العرض",
    heightShort: "الارتفاع",
    stitches: "غرزة",
    colors: "لون",
    swaps: "تبديل",
    estimatedSection: "التكلفة والوقت المقدّران",
    estimatedPrice: "السعر المقدّر",
    estimatedDuration: "المدة المقدّرة",
    estimatedPriceShort: "السعر",
    estimatedDurationShort: "المدة",
    collections: "المجموعات",
    allCollections: "كل المجموعات",
    done: "تم",
  },
  sort: {
    latest: "الأحدث",
    oldest: "الأقدم",
    mostDownloaded: "الأكثر تنزيلًا",
    mostFavorited: "الأكثر تفضيلًا",
  },
  header: {
    prefix: "رشمات",
    highlight: "التطريز",
    subtitle: "رشمات تطريز آلي جاهزة لطارتك.",
  },
  filter: {
    label: "المقاس",
    sizes: {
      sm: {
        label: "صغير",
      },
      md: {
        label: "متوسط",
      },
      lg: {
        label: "كبير",
      },
    },
  },
  empty: {
    noDownloads: {
      title: "لا توجد تنزيلات بعد",
      description: "ستظهر هنا الرشمات التي تنزّلها.",
      action: "تصفّح الرشمات",
    },
    noSimilarPatterns: {
      title: "لم يُعثر على رشمات مشابهة",
      description: "لم نجد رشمات تشبه هذه الرشمة حاليًا.",
      action: "تصفّح الرشمات",
    },
    noResults: {
      title: "لم يُعثر على رشمات",
      description: "جرّب مرشّحات أخرى أو امسحها كلها.",
      action: "مسح المرشّحات",
    },
    noPatterns: {
      title: "لا توجد رشمات بعد",
      description: "تُضاف رشمات جديدة كل يوم. عد قريبًا.",
      action: "تحديث",
    },
    error: {
      title: "حدث خطأ ما",
      description: "تعذّر تحميل الرشمات. يُرجى المحاولة مرة أخرى.",
      action: "حاول مرة أخرى",
    },
  },
};
