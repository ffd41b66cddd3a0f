// Arabic: A web-site footer that no screen shows.
import type { FooterTexts } from "../en/footer";

/**
 * {{year}} in rights is a slot for a value; its spelling must match the name passed in, which the
 * string type can't check.
 */
export const footer: FooterTexts = {
  tagline: "رشمات تطريز آلي جاهزة للخياطة.",
  pages: "الصفحات",
  home: "الرئيسية",
  terms: "شروط الاستخدام",
  privacy: "سياسة الخصوصية",
  connect: "تابعنا",
  builtBy: "من إنجاز Plovane",
  patterns: "الرشمات",
  rights: "© {{year}} Threadmoor. جميع الحقوق محفوظة.",
  social: {
    facebook: "فيسبوك",
    instagram: "إنستغرام",
    tiktok: "تيك توك",
  },
};
