// Arabic: A privacy policy that no screen shows.
import type { PrivacyTexts } from "../en/privacy";

/**
 * Apart from title and lastUpdated, each heading has its paragraph under the same key with Desc
 * added, as in dataSecurity and dataSecurityDesc. lastUpdated is fixed text, so it has to be
 * edited by hand along with the policy.
 */
export const privacy: PrivacyTexts = {
  title: "سياسة الخصوصية",
  lastUpdated: "آخر تحديث: يناير 2025",
  informationWeCollect: "المعلومات التي نجمعها",
  informationWeCollectDesc: "نجمع بريدك الإلكتروني لتسجيل دخولك، والتفضيلات والمجموعات والمفضلات التي تحفظها.",
  howWeUseInfo: "كيف نستعمل معلوماتك",
  howWeUseInfoDesc: "نستعمل معلوماتك فقط لتشغيل Threadmoor: تسجيل دخولك وحفظ اختياراتك وتحسين الكتالوج.",
  dataSecurity: "أمن البيانات",
  dataSecurityDesc: "تنتقل بياناتك عبر اتصالات مشفّرة وتُخزَّن بوصول مقصور على الأشخاص الذين يديرون الخدمة.",
  contactUs: "تواصل معنا",
  contactUsDesc: "ألديك أسئلة حول خصوصيتك؟ راسلنا على support@threadmoor.example.",
};
