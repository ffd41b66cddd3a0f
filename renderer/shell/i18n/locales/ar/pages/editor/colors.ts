// Arabic: The colours tool.
import type { EditorColorsTexts } from "../../../en/pages/editor/colors";

/**
 * colorsTargetHint with total 12 and target 5 tells the user that 12 threads are merged into 5.
 * The range of 1 to 50 mm in colorsJoinInvalid is fixed text and has to follow the check it
 * reports. colorsManualHint quotes the label in colorsTarget, so renaming that label means
 * changing the quotation as well. The colors prefix on the keys matters because the editor texts
 * are merged into one flat object.
 */
export const editorColors: EditorColorsTexts = {
  colorsAction: "تطبيق الألوان",
  colorsApplied: "حُدّثت الألوان: {{colors}} لون، {{stops}} توقف.",
  colorsInvalid: "اختر خطة ألوان صالحة.",
  colorsJoinInvalid: "أدخل طول وصل بين 1 و50 مم.",
  colorsJoinMm: "أقصى فجوة",
  colorsJoinMmHint: "أطول وصل مستقيم يُخاط، بالمليمتر. القيم الأكبر تحذف قصًّا أكثر لكنها قد تعبر فوق الرشمة.",
  colorsManual: "دمج هذه الألوان في لون واحد",
  colorsManualHint: "حدّد خيطين أو أكثر؛ فتصبح كلها الخيط الأكثر استعمالًا بينها. يتقدّم على «الألوان النهائية».",
  colorsMoveDown: "تحريك اللون إلى الأسفل",
  colorsMoveUp: "تحريك اللون إلى الأعلى",
  colorsNone: "لا تحتوي هذه الرشمة على ألوان خيوط.",
  colorsReorder: "ترتيب الخياطة",
  colorsReorderHint: "الأرقام هي ترتيب الخياطة. استعمل الأسهم لتقديم لون أو تأخيره. الترتيب المخصص يتجاهل إعادة التجميع.",
  colorsResequence: "خياطة كل لون دفعة واحدة",
  colorsResequenceHint: "يجمع كل كتل اللون نفسه معًا كي تغيّر الآلة إلى ذلك الخيط مرة واحدة بدل العودة إليه لاحقًا.",
  colorsSewShortCuts: "وصل الفجوات القصيرة",
  colorsSewShortCutsHint: "عندما تنتهي كتلة قرب الكتلة التالية من اللون نفسه، تُخاط الفجوة مباشرة بدل قصّ الخيط. يُتجاوز الوصل الذي قد يعبر فوق غرز موجودة.",
  colorsStitchesShort: "{{value}} غرزة",
  colorsTarget: "الألوان النهائية",
  colorsTargetHint: "يدمج {{total}} خيطًا إلى {{target}} بجمع الألوان الأقرب. تحتفظ كل مجموعة بخيطها الأكثر استعمالًا.",
};
