// Arabic: Sidebar sections and entries, the product name and the header.
import type { LayoutTexts } from "../en/layout";

/**
 * Similar entries keep separate keys: collections and myCollections, patterns and myPatterns,
 * preferences and settings. Their Arabic texts differ, so one can't stand in for the other. The
 * brand stays in Latin letters.
 */
export const layout: LayoutTexts = {
  sidebar: {
    brand: "Threadmoor",
    catalog: "الكتالوج",
    library: "المكتبة",
    tools: "الأدوات",
    discover: "استكشاف",
    myComputer: "حاسوبي",
    myCollections: "مجموعاتي",
    collections: "المجموعات",
    preferences: "التفضيلات",
    settings: "الإعدادات",
    editor: "المحرر",
    readiness: "فحص الصورة",
    convert: "محوّل الملفات",
    home: "الرئيسية",
    patterns: "الرشمات",
    myPatterns: "رشماتي",
    menu: "القائمة",
    open: "فتح القائمة",
    close: "إغلاق القائمة",
  },
  header: {
    logout: "تسجيل الخروج",
  },
};
