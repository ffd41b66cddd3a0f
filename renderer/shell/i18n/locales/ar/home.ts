// Arabic: A welcome page that no screen shows.
import type { HomeTexts } from "../en/home";

/**
 * Each entry under highlights pairs a title with a description. The format names DST, PES and JEF
 * stay in Latin letters, with the Arabic word for "and" attached directly to the name after it, as
 * the script requires.
 */
export const home: HomeTexts = {
  title: "مرحبًا بك في Threadmoor",
  subtitle: "رشمات تطريز لكل الآلات، جاهزة للمعاينة والتنزيل.",
  readyTitle: "هل أنت مستعد للتطريز؟",
  readyDescription: "تصفّح الكتالوج واعثر على رشمة تعجبك وأرسلها إلى آلتك في دقائق.",
  getStarted: "ابدأ الآن",
  highlights: {
    patterns: {
      title: "آلاف الرشمات",
      description: "كتالوج متنامٍ من رشمات التطريز الآلي، مرتّبة وسهلة البحث.",
    },
    previews: {
      title: "معاينات مطابقة للغرز",
      description: "شاهد كل كتلة لون وكل غرزة قبل تنزيل الملف.",
    },
    downloads: {
      title: "كل صيغ الآلات",
      description: "نزّل الصيغة التي تقرؤها آلتك: DST وPES وJEF وغيرها.",
    },
  },
};
