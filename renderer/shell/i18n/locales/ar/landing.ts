// Arabic: A marketing landing page that no screen shows.
import type { LandingTexts } from "../en/landing";

/**
 * hero.subtitle wraps the {{patternCount}} slot in a strong tag, so its display has to handle
 * markup as well as the value; the tag pair and the slot name must both survive an edit.
 * download.features and download.featureDetails use the same twelve keys, the first for a short
 * name and the second for a sentence about it: favorites is a name in one and its explanation in
 * the other. A feature added to one group needs its partner in the other. The social network names
 * repeat those in the footer texts, so a new spelling belongs in both.
 */
export const landing: LandingTexts = {
  seo: {
    title: "Threadmoor · رشمات التطريز الآلي",
  },
  hero: {
    title: "رشمات تطريز لكل الآلات",
    subtitle: "تصفّح <strong>{{patternCount}}</strong> رشمة، وعاين كل غرزة، ونزّل الملف الذي تقرؤه آلتك.",
    browsePatterns: "تصفّح الرشمات",
    noAccount: "لا حاجة إلى حساب لإلقاء نظرة.",
  },
  featured: {
    title: "رشمات مميزة",
  },
  contact: {
    title: "تواصل معنا",
    email: "البريد الإلكتروني",
    facebook: "فيسبوك",
    instagram: "إنستغرام",
    tiktok: "تيك توك",
  },
  download: {
    badge: "تطبيق سطح المكتب",
    title: "Threadmoor على حاسوبك",
    subtitle: "كل ما في الكتالوج، ومعه مكتبة للملفات الموجودة على حاسوبك.",
    perYear: "في السنة",
    cta: "تنزيل Threadmoor",
    windowsInstaller: "مثبّت Windows",
    windowsPortable: "نسخة Windows المحمولة",
    platforms: "متوفر لنظامي Windows وLinux",
    features: {
      preview: "معاينة الغرز",
      downloads: "تنزيلات غير محدودة",
      imageSearch: "البحث بالصورة",
      filters: "مرشّحات ذكية",
      duplicates: "كشف المكرر",
      costEstimate: "تقدير التكلفة",
      favorites: "المفضلة",
      collections: "المجموعات",
      library: "مكتبة محلية",
      editor: "محرر الرشمات",
      newDaily: "رشمات جديدة يوميًا",
      languages: "ثلاث لغات",
    },
    featureDetails: {
      preview: "شاهد كل كتلة لون قبل التنزيل.",
      downloads: "نزّل من الرشمات ما تحتاج إليه.",
      imageSearch: "اعثر على رشمات تشبه صورة فوتوغرافية.",
      filters: "رشّح حسب المقاس والغرز والألوان والصيغة.",
      duplicates: "احتفظ بنسخة واحدة من كل ملف على حاسوبك.",
      costEstimate: "السعر والوقت انطلاقًا من عدد الغرز.",
      favorites: "أبقِ الرشمات التي تحبها في متناول يدك.",
      collections: "رتّب الرشمات بطريقتك.",
      library: "تصفّح الملفات الموجودة على حاسوبك.",
      editor: "أعد التلوين وغيّر المقاس وقسّم قبل الخياطة.",
      newDaily: "تُضاف رشمات جديدة كل يوم.",
      languages: "العربية والإنجليزية والفرنسية.",
    },
  },
};
