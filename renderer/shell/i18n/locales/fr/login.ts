// French: The sign-in screen.
import type { LoginTexts } from "../en/login";

/**
 * The example address in enterYourEmail is translated too, since it's only a hint, whereas
 * otpPlaceholder keeps the same six digits to agree with the 6 chiffres in invalidOtp. The
 * sendNewCodeIn text is worded differently from the English but must still hold the time
 * placeholder: 0:45 gives "Nouveau code dans 0:45". The newCodeSent text tells the user that the
 * earlier code has stopped working, so it fits only where a new code replaces the old one.
 */
export const login: LoginTexts = {
  welcomeBack: "Bon retour parmi nous",
  enterEmailForCode: "Saisissez votre adresse e-mail et nous vous enverrons un code sécurisé à usage unique. Aucun mot de passe n’est nécessaire.",
  email: "Adresse e-mail",
  enterYourEmail: "nom@exemple.fr",
  sendCode: "Envoyer le code",
  checkYourEmail: "Consultez vos e-mails",
  codeSent: "Nous avons envoyé un code à :",
  otpLabel: "Code de vérification",
  otpPlaceholder: "123456",
  invalidOtp: "Veuillez saisir le code à 6 chiffres.",
  verify: "Vérifier",
  useDifferentEmail: "Utiliser une autre adresse e-mail",
  sendNewCode: "Envoyer un nouveau code",
  sendNewCodeIn: "Nouveau code dans {{time}}",
  newCodeSent: "Un nouveau code est en route. Le précédent ne fonctionne plus.",
  invalidEmail: "Veuillez saisir une adresse e-mail valide.",
  emailDomainNotAllowed: "Ce domaine de messagerie n’est pas pris en charge.",
  invalidCode: "Code invalide ou expiré. Veuillez réessayer.",
  rateLimitExceeded: "Trop de tentatives. Veuillez demander un nouveau code.",
  tooManyCodeRequests: "Trop de demandes de code. Veuillez patienter quelques minutes puis réessayer.",
  noAnswer: "Le service n’a pas répondu. Vérifiez votre connexion puis réessayez.",
  genericError: "Une erreur s’est produite. Veuillez réessayer.",
  session_expired: "Votre session a expiré. Veuillez vous reconnecter.",
  auth_required: "Veuillez vous connecter pour continuer.",
};
