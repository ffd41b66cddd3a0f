// Arabic: The update notice.
import type { UpdateTexts } from "../en/update";

/**
 * downloadingPercent supplies the percent sign, so its value is a bare number: 42 gives 42%.
 * bundleHint describes an update installed on restart, nativeHint one the user installs from the
 * download page; swapping them would mislead.
 */
export const update: UpdateTexts = {
  downloading: "جارٍ تنزيل التحديث",
  installing: "جارٍ تثبيت التحديث",
  install: "تثبيت التحديث",
  installingHint: "مثبّت النظام مفتوح — أكمل التحديث هناك، ثم أعد تشغيل Threadmoor.",
  finish: "أعد التشغيل للإنهاء",
  failed: "فشل التحديث",
  available: "الإصدار {{version}} متاح",
  availableHint: "نزّل الإصدار الجديد للحصول على آخر الإصلاحات والميزات.",
  bundleHint: "يُنزَّل التحديث في الخلفية ويُثبَّت عند إعادة التشغيل.",
  nativeHint: "ثبّت الإصدار الجديد من صفحة التنزيل.",
  downloadApk: "تنزيل APK",
  download: "تنزيل",
  downloadingPercent: "جارٍ التنزيل… {{percent}}%",
  backgroundHint: "يمكنك مواصلة العمل أثناء تنزيل التحديث.",
  retry: "إعادة المحاولة",
};
