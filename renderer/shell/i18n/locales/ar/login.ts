// Arabic: The sign-in screen.
import type { LoginTexts } from "../en/login";

/**
 * session_expired and auth_required are written with underscores, unlike the other keys, and must
 * be looked up in that form. otpPlaceholder shows six digits to agree with the six-digit rule
 * stated in invalidOtp, so a different code length changes both. sendNewCodeIn adds no unit after
 * {{time}}, so the value has to arrive in readable form, for example "0:30".
 */
export const login: LoginTexts = {
  welcomeBack: "مرحبًا بعودتك",
  enterEmailForCode: "أدخل بريدك الإلكتروني وسنرسل إليك رمزًا آمنًا يُستعمل مرة واحدة. لا حاجة إلى كلمة مرور.",
  email: "البريد الإلكتروني",
  enterYourEmail: "name@example.com",
  sendCode: "إرسال الرمز",
  checkYourEmail: "تحقّق من بريدك الإلكتروني",
  codeSent: "أرسلنا رمزًا إلى:",
  otpLabel: "رمز التحقق",
  otpPlaceholder: "123456",
  invalidOtp: "يُرجى إدخال الرمز المكوّن من 6 أرقام.",
  verify: "تحقّق",
  useDifferentEmail: "استعمال بريد إلكتروني آخر",
  sendNewCode: "إرسال رمز جديد",
  sendNewCodeIn: "رمز جديد بعد {{time}}",
  newCodeSent: "رمز جديد في الطريق إليك. لم يعد الرمز السابق صالحًا.",
  invalidEmail: "يُرجى إدخال بريد إلكتروني صالح.",
  emailDomainNotAllowed: "نطاق هذا البريد الإلكتروني غير مدعوم.",
  invalidCode: "الرمز غير صالح أو منتهي الصلاحية. يُرجى المحاولة مرة أخرى.",
  rateLimitExceeded: "محاولات كثيرة جدًا. يُرجى طلب رمز جديد.",
  tooManyCodeRequests: "طلبات رموز كثيرة جدًا. يُرجى الانتظار بضع دقائق ثم المحاولة مرة أخرى.",
  noAnswer: "لم تُجب الخدمة. تحقّق من اتصالك ثم حاول مرة أخرى.",
  genericError: "حدث خطأ ما. يُرجى المحاولة مرة أخرى.",
  session_expired: "انتهت صلاحية جلستك. يُرجى تسجيل الدخول من جديد.",
  auth_required: "يُرجى تسجيل الدخول للمتابعة.",
};
