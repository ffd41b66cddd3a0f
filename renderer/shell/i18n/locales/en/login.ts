// English: The sign-in screen.
export const login = {
  welcomeBack: "Welcome back",
  enterEmailForCode: "Enter your email and we'll send you a secure, one-time code. No password needed.",
  email: "Email Address",
  enterYourEmail: "name@example.com",
  sendCode: "Send Code",
  checkYourEmail: "Check your email",
  codeSent: "We sent a code to:",
  otpLabel: "Verification Code",
  otpPlaceholder: "123456",
  invalidOtp: "Please enter the 6-digit code.",
  verify: "Verify",
  useDifferentEmail: "Use a different email",
  sendNewCode: "Send a new code",
  sendNewCodeIn: "Send a new code in {{time}}",
  newCodeSent: "A new code is on its way. The previous one no longer works.",
  invalidEmail: "Please enter a valid email address.",
  emailDomainNotAllowed: "This email domain is not supported.",
  invalidCode: "Invalid or expired code. Please try again.",
  rateLimitExceeded: "Too many attempts. Please request a new code.",
  tooManyCodeRequests: "Too many code requests. Please wait a few minutes and try again.",
  noAnswer: "The service did not answer. Check your connection and try again.",
  genericError: "Something went wrong. Please try again.",
  session_expired: "Your session has expired. Please sign in again.",
  auth_required: "Please sign in to continue.",
};

/**
 * The keys session_expired and auth_required use underscores while the others are camelCase; the
 * spelling is part of the type, so a translation must copy it exactly. The code length is written
 * into the text: invalidOtp says 6 digits and otpPlaceholder shows six, so the two change
 * together. The sendNewCodeIn text takes one time value, already formatted, so 0:45 reads as "Send
 * a new code in 0:45".
 */
export type LoginTexts = typeof login;
