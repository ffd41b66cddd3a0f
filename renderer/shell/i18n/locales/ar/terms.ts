// Arabic: Terms of service that no screen shows.
import type { TermsTexts } from "../en/terms";

/**
 * Headings and paragraphs pair up by the Desc ending, as in termination and terminationDesc. The
 * support address in contactUsDesc is also written into the privacy texts, so a new address has to
 * be entered in both.
 */
export const terms: TermsTexts = {
  title: "شروط الاستخدام",
  lastUpdated: "آخر تحديث: يناير 2025",
  acceptance: "قبول الشروط",
  acceptanceDesc: "باستعمالك Threadmoor فإنك توافق على هذه الشروط. إن لم توافق عليها، فيُرجى عدم استعمال الخدمة.",
  userAccounts: "حسابات المستخدمين",
  userAccountsDesc: "أنت مسؤول عن حسابك وعن كل ما يُفعل به. أبقِ بريدك الإلكتروني محدّثًا لتتمكن من تسجيل الدخول.",
  termination: "إنهاء الخدمة",
  terminationDesc: "يجوز لنا تعليق أو إغلاق أي حساب يخالف هذه الشروط. ويمكنك التوقف عن استعمال Threadmoor في أي وقت.",
  contactUs: "تواصل معنا",
  contactUsDesc: "ألديك أسئلة حول هذه الشروط؟ راسلنا على support@threadmoor.example.",
};
