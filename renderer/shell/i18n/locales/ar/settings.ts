// Arabic: The Settings screen.
import type { SettingsTexts } from "../en/settings";

/**
 * exportLogsNoDialog names zenity and THREADMOOR_DIALOGS, which stay untranslated because the user
 * has to type them exactly. The exportLogs texts cover separate outcomes (saved, sent, ready,
 * failed, no file dialog), so each needs a wording that can't be mistaken for another.
 */
export const settings: SettingsTexts = {
  appearance: "المظهر",
  themeDescription: "اختر مظهر التطبيق.",
  themeSystem: "النظام",
  themeLight: "فاتح",
  themeDark: "داكن",
  languageTitle: "اللغة",
  languageDescription: "اختر لغتك.",
  logsTitle: "التشخيص",
  logsDescription: "احفظ نسخة مشفّرة من سجلات التطبيق لإرسالها إلى الدعم عند حدوث مشكلة.",
  exportLogs: "تصدير السجلات",
  exportLogsSuccess: "حُفظت السجلات. أرسل الملف إلى الدعم.",
  exportLogsError: "تعذّر تصدير السجلات. يُرجى المحاولة مرة أخرى.",
  exportLogsNoDialog: "لا يمكن عرض نافذة اختيار الملفات على هذا النظام، لذلك لم تُحفظ السجلات. ثبّت zenity، أو شغّل Threadmoor مع ضبط THREADMOOR_DIALOGS على مجلد تُحفظ فيه السجلات.",
  zoomTitle: "التكبير",
  zoomDescription: "اضبط حجم واجهة التطبيق.",
  zoomIn: "تكبير",
  zoomOut: "تصغير",
  zoomReset: "إعادة الضبط",
  exportLogsSent: "أُرسلت السجلات إلى الدعم.",
  exportLogsReady: "ملف السجلات جاهز.",
};
