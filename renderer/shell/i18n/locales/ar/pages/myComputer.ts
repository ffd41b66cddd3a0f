// Arabic: My Computer (the local library).
import type { MyComputerTexts } from "../../en/pages/myComputer";

/**
 * The stats put the label before the number, as in "kept: 7", so the wording fits any count
 * without a plural form. downloading joins {{file}} and {{progress}} with a dash and adds no
 * percent sign, so a sign has to come with the value. empty has two hints for one title: ready
 * asks for a folder to watch, loadModel asks for image analysis to be set up.
 */
export const myComputer: MyComputerTexts = {
  title: "حاسوبي",
  description: "راقب مجلدًا على حاسوبك، واحذف ملفات التطريز المكررة، واحتفظ بالرشمات الفريدة فقط.",
  model: {
    title: "تحليل الصور",
    description: "يعمل على حاسوبك لاكتشاف الرشمات المكررة. لا يُفعَّل إلا عندما تطلب ذلك.",
    loadError: "تعذّر إكمال الإعداد. يُرجى المحاولة مرة أخرى.",
    load: "إعداد",
    retry: "إعادة المحاولة",
    failed: "فشل الإعداد",
    downloading: "جارٍ تنزيل {{file}} — {{progress}}",
    initializing: "جارٍ التحضير…",
    ready: "جاهز",
    readyHint: "المراقبة وحذف المكرر مفعّلان.",
  },
  folders: {
    chooseWatch: "اختيار المجلد المراقَب",
    chooseLibrary: "اختيار مجلد المكتبة",
  },
  actions: {
    start: "بدء المراقبة",
    stop: "إيقاف",
  },
  watch: {
    watching: "المراقبة جارية",
    idle: "المراقبة متوقفة",
  },
  queue: {
    pending: "{{count}} في الانتظار",
    processing: "جارٍ معالجة {{file}}",
  },
  stats: {
    kept: "محفوظ: {{count}}",
    duplicates: "مكرر: {{count}}",
    failed: "فاشل: {{count}}",
  },
  empty: {
    title: "لا توجد رشمات بعد",
    ready: "اختر مجلدًا للمراقبة وابدأ المراقبة لملء مكتبتك.",
    loadModel: "أعدّ تحليل الصور لتبدأ بناء مكتبتك.",
  },
};
